import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';

// Layer directions: each layer lists the layers of ours it may import.
const layers = {
  config: [],
  models: [],
  theme: ['state', 'platform'],
  state: ['models'],
  platform: ['config'],
  // The service worker runs apart from the page: it shares constants only.
  worker: ['config'],
  domain: ['models'],
  api: ['models', 'platform', 'config', 'domain', 'state'],
  notifications: ['api', 'domain', 'models', 'state', 'platform', 'config'],
  ui: ['theme', 'state', 'platform'],
  features: [
    'ui',
    'notifications',
    'state',
    'domain',
    'models',
    'api',
    'platform',
    'theme',
    'config',
    'app',
  ],
  app: [
    'features',
    'ui',
    'notifications',
    'state',
    'domain',
    'models',
    'api',
    'platform',
    'theme',
    'config',
  ],
};
const srcDir = path.join(import.meta.dirname, 'src');

// Screens that features reach only through the navigator's route helpers, never by import.
const routedFeatures = ['chat', 'login'];

/** The folders under src/ of a path: ['features', 'socials', 'feed', 'x.tsx']; [] outside src/. */
function srcParts(file) {
  const rel = path.relative(srcDir, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return [];
  return rel.split(path.sep);
}

function whyRefused(from, to) {
  const [fromLayer, fromFeature] = from;
  const [toLayer, toFeature] = to;
  if (fromLayer === undefined || toLayer === undefined || !(fromLayer in layers)) return undefined;
  if (!(toLayer in layers)) return undefined;
  if (fromLayer !== toLayer) {
    return layers[fromLayer].includes(toLayer)
      ? undefined
      : `${fromLayer}/ may not import ${toLayer}/.`;
  }
  if (fromLayer !== 'features' || fromFeature === toFeature || to.length < 3) return undefined;
  // The main screen hosts the tab folders; every other screen is reached through app/navigator.
  if (fromFeature === 'main' && !routedFeatures.includes(toFeature)) return undefined;
  return `features/${fromFeature}/ may not import features/${toFeature}/: move what both need to ui/, domain/ or state/, or open the screen through app/navigator.`;
}

// Decided on the resolved path of each import, so every folder and any depth of nesting is covered.
const boundaries = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = srcParts(context.filename);
        if (from.length === 0) return {};
        const check = (node, source) => {
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const to = srcParts(path.resolve(path.dirname(context.filename), source));
          const message = whyRefused(from, to);
          if (message !== undefined) context.report({ node, message });
        };
        return {
          ImportDeclaration: (node) => {
            check(node, node.source.value);
          },
          ExportNamedDeclaration: (node) => {
            check(node, node.source?.value);
          },
          ExportAllDeclaration: (node) => {
            check(node, node.source.value);
          },
          ImportExpression: (node) => {
            if (node.source.type === 'Literal') check(node, node.source.value);
          },
        };
      },
    },
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
      'server/data',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Services with static members only are the system's own shape (reached by name everywhere).
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { boundaries },
    rules: { 'boundaries/imports': 'error' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
);
