/*
 * Splits the Vitest run by file extension: `.test.ts` files run in plain Node, while `.test.tsx`
 * files under `src` get jsdom plus a DOM setup file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * `define` pastes its values in as source text, so `JSON.stringify` supplies the quotes that keep
 * them string literals. `extends: true` passes these constants and the React plugin to both
 * projects; without it neither would inherit them.
 */
export default defineConfig({
  plugins: [react()],
  define: {
    __VANTIX_API_ORIGIN__: JSON.stringify('http://127.0.0.1:1'),
    __VANTIX_SUPPORT_EMAIL__: JSON.stringify('support@vantix.local'),
    __VANTIX_APP_ID__: JSON.stringify('app.vantix.mobile'),
    __VANTIX_SERVICE_WORKER__: JSON.stringify('/sw.js'),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
