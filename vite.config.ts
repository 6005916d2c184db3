import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { CONFIGURED_BASE, CONFIGURED_MODE, e2eSettings } from './e2e/build_settings.ts';
import { firstPaint, pageArt } from './tools/vite_first_paint.ts';
import { firstRun } from './tools/vite_first_run.ts';
import { fontCutsPlugin } from './tools/vite_fonts.ts';
import { ocrAssets } from './tools/vite_ocr_assets.ts';
import { viretoPwa } from './tools/vite_pwa.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The preview server answers every unknown address with the plain build's page; a shared
 * bundle's link into the configured build must get that build's own page, as a host serving it
 * alone would answer (see firebase.json).
 */
const configuredLinkPages: Plugin = {
  name: 'vireto:configured-link-pages',
  configurePreviewServer(server) {
    server.middlewares.use((req, _res, next) => {
      if (req.url?.startsWith(`${CONFIGURED_BASE}b/`)) req.url = `${CONFIGURED_BASE}index.html`;
      next();
    });
  },
};

export default defineConfig(({ mode }) => {
  // The browser suite's builds bring their own settings and read no .env file.
  const e2e = e2eSettings(mode, root);
  const env = e2e ?? loadEnv(mode, root, 'VITE_');
  // The embedded sample catalogue; a different folder can be built in with VITE_CATALOGUE_DIR.
  const catalogue = resolve(root, env.VITE_CATALOGUE_DIR || 'catalogue');
  const configured = mode === CONFIGURED_MODE;
  return {
    plugins: [
      fontCutsPlugin({ root }),
      preact(),
      viretoPwa({ root, mode, catalogue, env }),
      ocrAssets(),
      // The same test as src/config.ts: with a project id the app reads Firestore at every start.
      firstPaint({ root, firestore: (env.VITE_FIREBASE_PROJECT_ID ?? '').trim() !== '' }),
      firstRun({ root }),
      pageArt({ root }),
      configuredLinkPages,
    ],
    resolve: { alias: { '@catalogue': catalogue } },
    ...(e2e && {
      envDir: false as const,
      // Defined one by one, so a VITE_* variable of the shell cannot slip in either.
      define: Object.fromEntries(
        Object.entries(e2e).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
      ),
    }),
    // The configured build sits beside the plain one, so one preview server serves both.
    ...(configured && { base: CONFIGURED_BASE }),
    build: {
      ...(configured && { outDir: `dist${CONFIGURED_BASE}` }),
      target: 'es2020',
      manifest: true,
      // The Firestore client is one 560 KB chunk (165 KB gzip), loaded lazily and only with a
      // cloud project; everything else is far below this.
      chunkSizeWarningLimit: 600,
      // Catalogue documents stay files of their own, however small.
      assetsInlineLimit: (file: string) => (file.endsWith('.json') ? false : undefined),
      rolldownOptions: {
        output: {
          // Catalogue documents get their own folder, named after collection and document, so
          // a browser test can hold or cut them.
          assetFileNames: (asset) => {
            const source = asset.originalFileNames?.[0];
            if (source && resolve(root, source).startsWith(catalogue)) {
              return `assets/catalogue/${relative(catalogue, resolve(root, source))
                .replace(/[\\/]/g, '-')
                .replace(/\.json$/, '')}-[hash][extname]`;
            }
            return 'assets/[name]-[hash][extname]';
          },
        },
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
  };
});
