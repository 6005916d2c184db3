import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [preact()],
  resolve: {
    alias: {
      // The embedded sample catalogue; a different folder can be built in with VITE_CATALOGUE_DIR.
      '@catalogue': resolve(root, loadEnv(mode, root, 'VITE_').VITE_CATALOGUE_DIR || 'catalogue'),
    },
  },
  build: {
    target: 'es2020',
    manifest: true,
    rolldownOptions: {
      // The e2e build adds a page that drives the real launcher, so browser tests can
      // prove link recording without the catalogue screens.
      input: {
        main: `${root}index.html`,
        ...(mode === 'e2e' ? { launcher: `${root}e2e/harness/launcher.html` } : {}),
      },
    },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
}));
