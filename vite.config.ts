import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [preact()],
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
