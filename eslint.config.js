import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layer directions: each layer lists the layers of ours it may import.
const layers = {
  config: [],
  models: [],
  theme: ['state', 'platform'],
  state: ['models'],
  platform: ['config'],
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
const all = Object.keys(layers);

function layerRule(layer) {
  const banned = all.filter((l) => l !== layer && !layers[layer].includes(l));
  const patterns = banned.map((l) => ({
    group: [
      `../${l}`,
      `../${l}/**`,
      `../../${l}`,
      `../../${l}/**`,
      `../../../${l}`,
      `../../../${l}/**`,
    ],
    message: `${layer}/ may not import ${l}/.`,
  }));
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

// A feature imports no other feature; main hosts the tabs and any feature may reach the chat screen.
// A file in a sub-folder of a feature (features/socials/feed/) reaches its own feature's folders
// with one "../" and the other features with two.
function featureRule(feature) {
  const allowed = feature === 'main' ? '[a-z]+/' : `${feature}/|chat/`;
  const rule = (up) => ({
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^${up}(?!${allowed}|\\.\\./)[a-z]+/`,
            message: 'A feature does not import another feature (the chat screen excepted).',
          },
          ...layerRule('features').rules['no-restricted-imports'][1].patterns,
        ],
      },
    ],
  });
  return [
    { files: [`src/features/${feature}/*.{ts,tsx}`], rules: rule('\\.\\./') },
    { files: [`src/features/${feature}/*/**/*.{ts,tsx}`], rules: rule('\\.\\./\\.\\./') },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
      'public/sw.js',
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
  ...Object.keys(layers)
    .filter((l) => l !== 'features')
    .map(layerRule),
  ...['login', 'main', 'chats', 'chat', 'pipeline', 'orders', 'socials', 'settings'].flatMap(
    featureRule,
  ),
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
