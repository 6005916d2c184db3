import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

// Tests see the app as it is built with no settings at all, whatever the developer's .env files or
// shell hold: a local store address or social page must not change what a test expects. A test
// that needs a setting sets it itself (vi.stubEnv, or a mock of ../config).
for (const key of Object.keys(process.env)) {
  if (key.startsWith('VITE_')) delete process.env[key];
}

export default defineConfig({
  plugins: [preact()],
  envDir: false,
  resolve: { alias: { '@catalogue': fileURLToPath(new URL('catalogue', import.meta.url)) } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
          exclude: ['**/*.int.test.ts', 'node_modules/**'],
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['src/**/*.int.test.ts', 'tools/**/*.int.test.ts'],
          testTimeout: 60_000,
        },
      },
    ],
  },
});
