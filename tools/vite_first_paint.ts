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
import { logoSymbolId, PAGE_LOGOS, PAGE_SILHOUETTES, silhouetteSymbolId } from '../src/Shared/page_art.ts';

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
   * catalogue kind): started with the entry, they wait for no round trip of its.
   */
  start?: string[];
  /**
   * The catalogue document the sample catalogue's first loader reads: the page reads it as it
   * starts the entry, and the app's first read takes that read (src/platform/sample_db.ts).
   */
  doc?: string;
}

/** The modules every start imports at once, by catalogue kind. */
const START_MODULES = {
  sample: ['src/platform/sample_db.ts'],
  firestore: ['src/platform/firestore_db.ts'],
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

const PAGE_ART_HERE = '<!-- page art -->';

/** The parts of one SVG file a symbol is made of. */
interface SvgParts {
  viewBox: string;
  /** Presentation attributes of the root element, which its shapes inherit. */
  inherited: string;
  defs: string;
  shapes: string;
}

const INHERITED = /\s((?:fill|stroke|opacity|color|font)(?:-[\w-]+)?)="([^"]*)"/g;

function svgParts(svg: string, what: string): SvgParts {
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(svg);
  const viewBox = /\bviewBox="([^"]+)"/.exec(root?.[1] ?? '')?.[1];
  if (!root || !viewBox) throw new Error(`${what} must be one <svg> with a viewBox`);
  const body = (root[2] ?? '').trim();
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(body)?.[0] ?? '';
  const inherited = [...(root[1] ?? '').matchAll(INHERITED)].map((m) => ` ${m[1]}="${m[2]}"`).join('');
  return { viewBox, inherited, defs, shapes: body.replace(defs, '').trim() };
}

/** Gives every id of a file a prefix, and every reference to one, so files cannot clash in the page. */
function prefixIds(markup: string, prefix: string): string {
  return markup
    .replace(/\bid="([^"]+)"/g, `id="${prefix}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`)
    .replace(/\b((?:xlink:)?href)="#([^"]+)"/g, `$1="#${prefix}-$2"`);
}

/** Every paint of the artwork in the colour the drawing sets: its shape, not its colours. */
function silhouette(markup: string): string {
  return markup.replace(/\b(fill|stroke|stop-color)="(?!none")[^"]*"/g, '$1="currentColor"');
}

function symbol(id: string, parts: SvgParts, aspect?: string): string {
  const shapes = parts.inherited ? `<g${parts.inherited}>${parts.shapes}</g>` : parts.shapes;
  const ratio = aspect ? ` preserveAspectRatio="${aspect}"` : '';
  return `<symbol id="${id}" viewBox="${parts.viewBox}"${ratio}>${shapes}</symbol>`;
}

export interface PageArt {
  /** The home page header's artwork, stretched to its box. */
  header: string;
  /** Logos drawn in their own colours, by name. */
  logos: Record<string, string>;
  /** Logos drawn as a silhouette in the colour the drawing sets, by name. */
  silhouettes: Record<string, string>;
}

/**
 * The page's artwork as symbols, which the app draws with <use>: an image would be a request and
 * a document of its own to parse before the home page's first frame, and the script would carry
 * the markup on every start. Gradients sit outside the symbols, where every browser resolves
 * them. The header art's ids are its own (it is written for the page); a logo's get its name.
 */
export function pageArtSprite(art: PageArt): string {
  const header = svgParts(art.header, 'the header art');
  const defs = [header.defs];
  const symbols = [symbol('header-art', header, 'none')];
  const add = (id: string, svg: string, paint: (markup: string) => string) => {
    const parts = svgParts(prefixIds(paint(svg), id), `the artwork ${id}`);
    defs.push(parts.defs);
    symbols.push(symbol(id, parts));
  };
  for (const [name, svg] of Object.entries(art.logos)) add(logoSymbolId(name), svg, (markup) => markup);
  for (const [name, svg] of Object.entries(art.silhouettes)) add(silhouetteSymbolId(name), svg, silhouette);
  return (
    '<svg width="0" height="0" aria-hidden="true" focusable="false" style="position:absolute">' +
    `${defs.join('')}${symbols.join('')}</svg>`
  );
}

/** Writes the page's artwork into it, in the dev server and the build alike. */
export function pageArt({ root }: { root: string }): Plugin {
  const image = (name: string) => readFileSync(join(root, 'public/images', `${name}.svg`), 'utf8');
  return {
    name: 'vireto-page-art',
    transformIndexHtml(html) {
      if (!html.includes(PAGE_ART_HERE)) return html;
      const sprite = pageArtSprite({
        header: readFileSync(join(root, 'src/Shared/header_art.svg'), 'utf8'),
        logos: Object.fromEntries(PAGE_LOGOS.map((name) => [name, image(name)])),
        silhouettes: Object.fromEntries(PAGE_SILHOUETTES.map((name) => [name, image(name)])),
      });
      return html.replace(PAGE_ART_HERE, sprite);
    },
  };
}
