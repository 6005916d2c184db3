// What the page needs before its main script runs. The inline script of index.html chooses the
// language file and the font cut the first screen will use; only the build knows their hashed
// names, so it writes them into that script. The splash's logo goes into the page itself, and the
// app's stylesheets move below the splash (a stylesheet in the body holds back only what follows
// it, and still holds back the scripts), and the inline script starts the app's own script only
// once the splash is on screen, so the first paint waits for no request and shares the line
// with none.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const MARKER = '/* first-paint files */ {}';
const STYLESHEETS_HERE = '<!-- stylesheets -->';
const ENTRY = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;
const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
const LANG = /src\/lang\/(en|fa|ps)\.json$/;
const FIRST_WEIGHTS = /^assets\/Vazirmatn-(Latin|Arabic)-(Regular|Bold)-[\w-]+\.woff2$/;

export interface FirstPaintFiles {
  /** The app's entry, started by the inline script once the splash is on screen. */
  main?: string;
  lang: Partial<Record<'en' | 'fa' | 'ps', string>>;
  /** The Regular and Bold cuts of each script: the weights of the first screens' texts. */
  font: Partial<Record<'latin' | 'arabic', string[]>>;
  /**
   * Chunks every start imports as soon as the entry runs (the database adapter of the build's
   * catalogue kind, the web preferences store): started with the entry, they wait for no round
   * trip of its.
   */
  start?: string[];
  /** The catalogue document the sample catalogue's first loader reads, fetched with the entry. */
  doc?: string;
}

/** The modules every start imports at once, by catalogue kind. */
const START_MODULES = {
  sample: ['src/platform/sample_db.ts', 'node_modules/@capacitor/preferences/dist/esm/web.js'],
  firestore: ['src/platform/firestore_db.ts', 'node_modules/@capacitor/preferences/dist/esm/web.js'],
};
/** The first document of the loader table (src/Model/catalogue.ts), as the build names it. */
const FIRST_DOCUMENT = /^assets\/catalogue\/et-azadi-[\w-]+\.json$/;

/** The language chunks and the first screens' font cuts of a build, by language and script. */
export function firstPaintFiles(
  bundle: OutputBundle,
  base: string,
  kind: 'sample' | 'firestore' = 'sample',
): FirstPaintFiles {
  const files: FirstPaintFiles = { lang: {}, font: {} };
  const start: string[] = [];
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk') {
      const module = output.facadeModuleId?.replace(/\\/g, '/') ?? '';
      const lang = LANG.exec(module);
      if (lang) files.lang[lang[1] as 'en' | 'fa' | 'ps'] = base + output.fileName;
      if (START_MODULES[kind].some((name) => module.endsWith(name))) start.push(base + output.fileName);
    } else if (kind === 'sample' && FIRST_DOCUMENT.test(output.fileName)) {
      files.doc = base + output.fileName;
    } else {
      const font = FIRST_WEIGHTS.exec(output.fileName);
      if (font) {
        const script = (font[1] as string).toLowerCase() as 'latin' | 'arabic';
        files.font[script] = [...(files.font[script] ?? []), base + output.fileName].sort();
      }
    }
  }
  if (start.length > 0) files.start = start.sort();
  return files;
}

/** Writes the files into the inline script; a page without the marker is left as it is. */
export function fillFirstPaint(html: string, files: FirstPaintFiles, logo?: string): string {
  let out = html;
  let withMain = files;
  const entry = ENTRY.exec(out.split('</head>')[0] ?? '');
  if (entry && out.includes(MARKER)) {
    withMain = { ...files, main: entry[1] };
    out = out.replace(entry[0], '');
  }
  out = out.replace(MARKER, JSON.stringify(withMain));
  if (out.includes(STYLESHEETS_HERE)) {
    const [head = '', body = ''] = out.split('</head>');
    const sheets = (head.match(STYLESHEET) ?? []).map((link) => link.trim());
    out = `${head.replace(STYLESHEET, '')}</head>${body.replace(STYLESHEETS_HERE, sheets.join('\n    '))}`;
  }
  if (logo !== undefined) {
    out = out.replace(
      /(<div id="splash"[^>]*>\s*<img src=")\/images\/vireto\.svg"/,
      `$1data:image/svg+xml,${encodeURIComponent(logo.trim())}"`,
    );
  }
  return out;
}

export function firstPaint({ root, firestore = false }: { root: string; firestore?: boolean }): Plugin {
  let base = '/';
  return {
    name: 'vireto-first-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const logo = readFileSync(join(root, 'public/images/vireto.svg'), 'utf8');
        return fillFirstPaint(
          html,
          firstPaintFiles(ctx.bundle, base, firestore ? 'firestore' : 'sample'),
          logo,
        );
      },
    },
  };
}

const HEADER_ART_HERE = '<!-- header art -->';

/**
 * The home page header's artwork as a symbol in the page, which the header draws with <use>: an
 * image would be a request and a document of its own to parse before the home page's first
 * frame, and the script would carry the markup on every start. Its gradients sit outside the
 * symbol, where every browser resolves them.
 */
export function headerArtSprite(svg: string): string {
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(svg);
  const viewBox = /\bviewBox="([^"]+)"/.exec(root?.[1] ?? '')?.[1];
  if (!root || !viewBox) throw new Error('the header art must be one <svg> with a viewBox');
  const body = (root[2] ?? '').trim();
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(body)?.[0] ?? '';
  const shapes = body.replace(defs, '').trim();
  return (
    '<svg width="0" height="0" aria-hidden="true" focusable="false" style="position:absolute">' +
    `${defs}<symbol id="header-art" viewBox="${viewBox}" preserveAspectRatio="none">${shapes}</symbol></svg>`
  );
}

/** Writes the header's artwork into the page, in the dev server and the build alike. */
export function headerArt({ root }: { root: string }): Plugin {
  return {
    name: 'vireto-header-art',
    transformIndexHtml(html) {
      if (!html.includes(HEADER_ART_HERE)) return html;
      const svg = readFileSync(join(root, 'src/Shared/header_art.svg'), 'utf8');
      return html.replace(HEADER_ART_HERE, headerArtSprite(svg));
    },
  };
}
