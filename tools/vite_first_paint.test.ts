/*
 * Checks what the build puts into index.html for the first paint, from the bundle to the running
 * script. The bundle is searched for file names, those names are written into the page, and the
 * inline script cut out of that filled page is then executed against the test document. The script
 * tests share the document element, localStorage and the list of elements the script adds, which
 * are reset before each test, and they move time by hand. The last group parses the SVG sprite
 * built from the artwork files and inspects its symbols.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceLanguage } from '../src/platform/i18n';
import { colorsList, css } from '../src/Shared/theme';
import {
  type FirstPaintFiles,
  fillFirstPaint,
  firstPaintFiles,
  type PageArt,
  pageArtSprite,
} from './vite_first_paint';

// Node's own URL: happy-dom's has no file: scheme.
const indexHtml = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'index.html'), 'utf8');

/**
 * Used both as the expected result of the bundle search and as the input for filling the page.
 * Bold stands before Regular in each list, and the comparisons depend on that order.
 */
const files: FirstPaintFiles = {
  lang: { en: '/assets/en-1.js', fa: '/assets/fa-2.js', ps: '/assets/ps-3.js' },
  font: {
    latin: ['/assets/Vazirmatn-Latin-Bold-b.woff2', '/assets/Vazirmatn-Latin-Regular-a.woff2'],
    arabic: ['/assets/Vazirmatn-Arabic-Bold-d.woff2', '/assets/Vazirmatn-Arabic-Regular-c.woff2'],
  },
};

describe('firstPaintFiles', () => {
  // The bundle also holds what must be passed over: a Light cut, a stylesheet, the entry and a
  // chunk with no facade module. The Persian chunk has a Windows path, so matching may not rely on
  // forward slashes.
  it('finds the language chunks and the Regular and Bold cuts, under the base', () => {
    const chunk = (fileName: string, facadeModuleId: string | null) => ({
      type: 'chunk',
      fileName,
      facadeModuleId,
    });
    const asset = (fileName: string) => ({ type: 'asset', fileName });
    // Keyed by file name, the shape in which Rollup hands a bundle to a plugin.
    const bundle = Object.fromEntries(
      [
        chunk('assets/main-x.js', '/app/src/main.tsx'),
        chunk('assets/en-1.js', '/app/src/lang/en.json'),
        chunk('assets/fa-2.js', 'C:\\app\\src\\lang\\fa.json'),
        chunk('assets/ps-3.js', '/app/src/lang/ps.json'),
        chunk('assets/vendor-y.js', null),
        asset('assets/Vazirmatn-Latin-Regular-a.woff2'),
        asset('assets/Vazirmatn-Latin-Bold-b.woff2'),
        asset('assets/Vazirmatn-Latin-Light-e.woff2'),
        asset('assets/Vazirmatn-Arabic-Regular-c.woff2'),
        asset('assets/Vazirmatn-Arabic-Bold-d.woff2'),
        asset('assets/main-z.css'),
      ].map((output) => [output.fileName, output]),
    );
    expect(firstPaintFiles(bundle as never, '/')).toEqual(files);
    // The base goes in front of the bundle's own name: /app/ and assets/fa-2.js give
    // /app/assets/fa-2.js.
    expect(firstPaintFiles(bundle as never, '/app/').lang.fa).toBe('/app/assets/fa-2.js');
  });

  it.each([
    // The plugins' own web chunks are not among them: the web preferences store reads
    // localStorage itself (src/platform/prefs.ts).
    ['sample', ['/assets/sample_db-s.js'], '/assets/catalogue/et-azadi-d.json'],
    ['firestore', ['/assets/firestore_db-f.js'], undefined],
  ] as const)('names what a %s build starts with its entry', (kind, start, doc) => {
    // Both rows search the same bundle with both database chunks in it, so only the kind passed in
    // can account for the different answers.
    const bundle = Object.fromEntries(
      [
        {
          type: 'chunk',
          fileName: 'assets/sample_db-s.js',
          facadeModuleId: '/app/src/platform/sample_db.ts',
        },
        {
          type: 'chunk',
          fileName: 'assets/firestore_db-f.js',
          facadeModuleId: '/app/src/platform/firestore_db.ts',
        },
        {
          type: 'chunk',
          fileName: 'assets/web-p.js',
          facadeModuleId: '/app/node_modules/@capacitor/preferences/dist/esm/web.js',
        },
        {
          type: 'chunk',
          fileName: 'assets/web-q.js',
          facadeModuleId: '/app/node_modules/@capacitor/app/dist/esm/web.js',
        },
        { type: 'asset', fileName: 'assets/catalogue/et-azadi-d.json' },
        { type: 'asset', fileName: 'assets/catalogue/et-internet-e.json' },
      ].map((output) => [output.fileName, output]),
    );
    const found = firstPaintFiles(bundle as never, '/', kind);
    expect(found.start).toEqual(start);
    // Of the two catalogue documents the sample build names et-azadi; the Firestore build names
    // none, although both are in the bundle.
    expect(found.doc).toBe(doc);
  });
});

describe('fillFirstPaint', () => {
  // As Vite leaves the page: the entry and its stylesheet in the head.
  const built = indexHtml.replace(
    '</head>',
    '<script type="module" crossorigin src="/assets/main-x.js"></script>\n' +
      '<link rel="stylesheet" crossorigin href="/assets/main-z.css">\n</head>',
  );
  // The SVG ends in a newline on purpose: the logo test below expects it to be trimmed before
  // encoding.
  const page = fillFirstPaint(built, files, '<svg viewBox="0 0 1 1"></svg>\n');

  it('writes the files into the inline script, the entry among them, in place of its tag', () => {
    // The comparison is on the JSON text, so key order counts: main has to come after lang and
    // font.
    expect(page).toContain(`const files = ${JSON.stringify({ ...files, main: '/assets/main-x.js' })};`);
    expect(page).not.toContain('src="/assets/main-x.js"');
  });

  it('moves the stylesheets below the splash, out of the head', () => {
    // Splitting at the closing head tag lets each half be checked by itself.
    const [head = '', body = ''] = page.split('</head>');
    expect(head).not.toContain('rel="stylesheet"');
    // A stylesheet lost altogether fails here too, since indexOf would give -1, which is greater
    // than no index.
    expect(body.indexOf('href="/assets/main-z.css"')).toBeGreaterThan(body.indexOf('id="splash"'));
    expect(body).not.toContain('<!-- stylesheets -->');
  });

  it('puts the logo into the page', () => {
    expect(page).toContain(`src="data:image/svg+xml,${encodeURIComponent('<svg viewBox="0 0 1 1"></svg>')}"`);
  });

  it('leaves a page without the markers as it is', () => {
    const other = '<html><head><link rel="stylesheet" href="/a.css"></head><body></body></html>';
    // Compared as a whole string, so even a stylesheet link in the head has to stay where it was.
    expect(fillFirstPaint(other, files)).toBe(other);
  });
});

describe("index.html's inline script", () => {
  // Taken from the real index.html while the tests are being collected, so a page without the
  // script stops the file before any test runs.
  const script = (() => {
    const page = fillFirstPaint(
      indexHtml.replace(
        '</head>',
        '<script type="module" crossorigin src="/assets/main-x.js"></script></head>',
      ),
      files,
    );
    // The lazy match spans line breaks and ends at the first closing script tag.
    const match = /<script id="first-paint">([\s\S]*?)<\/script>/.exec(page);
    if (!match?.[1]) throw new Error('index.html has no first-paint script');
    return match[1];
  })();
  // This element outlives every test, which is why beforeEach strips the attributes a run leaves
  // on it.
  const root = document.documentElement;
  /** What the script adds to the head, kept out of the document: happy-dom would load the entry. */
  let added: Element[] = [];

  /** Runs the script as the page does, then lets the first frame pass. */
  function run(prefs: { [key: string]: string | undefined }, languages: string[], frame = true): void {
    // Values go in under the CapacitorStorage. prefix, where the web preferences store keeps them;
    // an undefined value leaves the key unset.
    for (const [key, value] of Object.entries(prefs)) {
      if (value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
    // Storage and languages must be in place before the next line, because the script makes its
    // first choices as soon as it runs.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    // A function body gives each run its own scope, so the script's const declarations do not
    // collide when it is run again in the next test.
    new Function(script)();
    // With frame set to false the timers stay pending, and the test can look at what happened
    // before the first frame.
    if (frame) vi.advanceTimersByTime(250);
  }
  // Gives the hrefs as written, not resolved to full URLs, in the order the links were added. The
  // rel must match exactly, so preload does not include modulepreload.
  const preloads = (rel: string) =>
    added.filter((el) => el.matches(`link[rel="${rel}"]`)).map((el) => el.getAttribute('href'));

  beforeEach(() => {
    // Only these two are faked; promises settle as usual, which the tests that await a read need.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    // Puts the light colour back, since a dark mode run rewrites this tag.
    document.head.innerHTML = '<meta name="theme-color" content="#fafafa">';
    added = [];
    // Returns the node as the real appendChild does, so the script notices no difference while
    // nothing enters the document.
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      added.push(node as unknown as Element);
      return node;
    });
    // style carries the splash colours and the colour scheme; left behind, they could make a later
    // test pass without the script setting anything.
    for (const name of ['style', 'data-first-run', 'lang', 'dir']) root.removeAttribute(name);
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    // Undoes the spies on languages, appendChild and storage. Globals replaced with stubGlobal are
    // separate, so the tests that use it restore them themselves.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  // A new user's first screen is the page's own and waits for its font, not for the app. A
  // returning user's home page is the app's: its font must not share a slow line with the app's
  // script and data, so the page leaves it to the app.
  it.each([
    { who: 'a returning user', prefs: { fs: 'true' }, atOnce: [], fonts: [] },
    { who: 'a new user', prefs: {}, atOnce: files.font.latin, fonts: files.font.latin },
  ])(
    'for $who starts the app and its language file only after the first frame, once',
    ({ prefs, atOnce, fonts }) => {
      run(prefs, ['en'], false);
      // The colour is there before any timer has run, so the splash does not wait for a frame.
      expect(root.style.getPropertyValue('--splash-0')).toBe('#2196f3');
      expect(preloads('preload')).toEqual(atOnce);
      // Before the first frame nothing but font preloads may have been added: no entry script and
      // no language file.
      expect(added.filter((el) => !el.matches('link[rel="preload"]'))).toHaveLength(0);
      vi.advanceTimersByTime(1000);
      const scripts = added.filter((el): el is HTMLScriptElement => el.tagName === 'SCRIPT');
      expect(scripts.map((el) => [el.type, el.getAttribute('src')])).toEqual([
        ['module', '/assets/main-x.js'],
      ]);
      expect(preloads('modulepreload')).toEqual([files.lang.en]);
      // A cut at most once.
      expect(preloads('preload')).toEqual(fonts);
    },
  );

  it('under the offline copy starts the app and its font at once: its files come from the phone', () => {
    // The test document may have no service worker at all, hence the two ways of faking a
    // controller. The second inherits from the real navigator, so its other properties stay
    // reachable.
    const worker = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (worker) vi.spyOn(worker, 'controller', 'get').mockReturnValue({} as ServiceWorker);
    else
      vi.stubGlobal(
        'navigator',
        Object.assign(Object.create(navigator), { serviceWorker: { controller: {} } }),
      );
    // The same returning user without a controller gets no font preload, as the table above shows;
    // here the Arabic cuts are asked for at once.
    run({ fs: 'true' }, ['fa-AF'], false);
    // Read without moving the timers, so the entry must have been added during the run itself.
    const scripts = added.filter((el): el is HTMLScriptElement => el.tagName === 'SCRIPT');
    expect(scripts.map((el) => el.getAttribute('src'))).toEqual(['/assets/main-x.js']);
    expect(preloads('preload')).toEqual(files.font.arabic);
    expect(preloads('modulepreload')).toEqual([files.lang.fa]);
    vi.advanceTimersByTime(1000);
    // Started once, for all the timers that come after.
    expect(added.filter((el) => el.tagName === 'SCRIPT')).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it.each([
    { prefs: {}, languages: ['fa-AF'], shown: 'fa', dir: 'rtl' },
    { prefs: { fs: 'false', locale: 'ps' }, languages: ['en-US'], shown: 'ps', dir: 'rtl' },
    { prefs: {}, languages: ['fr-FR'], shown: 'en', dir: 'ltr' },
    { prefs: { fs: 'true' }, languages: ['fa-AF'], shown: undefined, dir: '' },
  ])(
    'marks the first-run screen to show for $prefs on $languages: $shown',
    ({ prefs, languages, shown, dir }) => {
      run(prefs, languages);
      // An absent attribute reads as undefined, which is what a returning user must get. A stored
      // fs of 'false' still counts as new, and the stored ps wins over en-US.
      expect(root.dataset.firstRun).toBe(shown);
      expect(root.dir).toBe(dir);
      if (shown) expect(root.lang).toBe(shown);
    },
  );

  it.each([
    { prefs: {}, languages: ['en-US'], lang: 'en' },
    { prefs: {}, languages: ['fa-AF', 'en'], lang: 'fa' },
    { prefs: {}, languages: ['prs-AF'], lang: 'fa' },
    { prefs: {}, languages: ['pbt'], lang: 'ps' },
    { prefs: {}, languages: ['fr-FR'], lang: 'en' },
    { prefs: { locale: 'ps' }, languages: ['en-US'], lang: 'ps' },
    { prefs: { locale: 'en' }, languages: ['fa-AF'], lang: 'en' },
    { prefs: { locale: 'de' }, languages: ['fa-IR'], lang: 'fa' },
  ])(
    'starts fetching the $lang file and its cut for $languages with $prefs',
    ({ prefs, languages, lang }) => {
      // The stored locale wins if it is one of the three languages. For example, 'de' is not, so
      // the device's fa-IR decides and fa is fetched.
      run(prefs, languages);
      // The same choice the translations make once the app runs.
      if (!prefs.locale || !['en', 'fa', 'ps'].includes(prefs.locale))
        expect(deviceLanguage(languages)).toBe(lang);
      expect(preloads('modulepreload')).toEqual([files.lang[lang as 'en' | 'fa' | 'ps']]);
      // Persian and Pashto share the Arabic cuts; only English takes the Latin ones.
      expect(preloads('preload')).toEqual(files.font[lang === 'en' ? 'latin' : 'arabic']);
      const font = added.find((el): el is HTMLLinkElement => el.matches('link[rel="preload"]'));
      expect(font?.getAttribute('as')).toBe('font');
      // Browsers fetch fonts in anonymous CORS mode. A preload in another mode would not be
      // reused, and the font would be downloaded twice.
      expect(font?.crossOrigin).toBe('anonymous');
    },
  );

  it('starts the chunks every start imports with the app, and reads the first catalogue document for it', async () => {
    const withStart = {
      ...files,
      start: ['/assets/sample_db-s.js'],
      doc: '/assets/catalogue/et-azadi-d.json',
    };
    // The shared script above was filled without start chunks or a document, so this test fills
    // and extracts its own.
    const page = fillFirstPaint(
      indexHtml.replace(
        '</head>',
        '<script type="module" crossorigin src="/assets/main-x.js"></script>\n</head>',
      ),
      withStart,
    );
    const inline = /<script id="first-paint">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    const fetch = vi.fn(async () => new Response('{"00_daily":[]}'));
    vi.stubGlobal('fetch', fetch);
    // The global through which the page passes its read to the app: the URL and the promise of the
    // parsed content.
    const handed = globalThis as { viretoFirstRead?: { url: string; read: Promise<unknown> } };
    try {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en']);
      new Function(inline)();
      // The document waits for the first frame like the app itself, to leave the line free for the
      // first paint.
      expect(fetch).not.toHaveBeenCalled();
      vi.advanceTimersByTime(250);
      // Order matters here: the start chunks come before the language file.
      expect(preloads('modulepreload')).toEqual([...withStart.start, files.lang.en]);
      expect(fetch).toHaveBeenCalledExactlyOnceWith(withStart.doc);
      expect(handed.viretoFirstRead?.url).toBe(withStart.doc);
      await expect(handed.viretoFirstRead?.read).resolves.toEqual({ '00_daily': [] });
      // Fetched, not also preloaded: the browser would ask for it twice.
      expect(added.filter((el) => el.matches('link[as="fetch"]'))).toHaveLength(0);
    } finally {
      // Neither beforeEach nor afterEach clears this global, so it is emptied here even when an
      // expectation fails.
      handed.viretoFirstRead = undefined;
      vi.unstubAllGlobals();
    }
  });

  it('hands the app a failed read of the first document as a failure', async () => {
    const page = fillFirstPaint(
      indexHtml.replace('</head>', '<script type="module" src="/assets/main-x.js"></script>\n</head>'),
      { ...files, doc: '/assets/catalogue/et-azadi-d.json' },
    );
    const inline = /<script id="first-paint">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 503 })),
    );
    const handed = globalThis as { viretoFirstRead?: { url: string; read: Promise<unknown> } };
    try {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en']);
      new Function(inline)();
      vi.advanceTimersByTime(250);
      // fetch resolves for a 503, so the script has to turn the status into a rejection itself.
      // toThrow checks for part of the message: the file name and the status.
      await expect(handed.viretoFirstRead?.read).rejects.toThrow('et-azadi-d.json: 503');
    } finally {
      handed.viretoFirstRead = undefined;
      vi.unstubAllGlobals();
    }
  });

  it.each(colorsList.map((pair, index) => ({ index, pair })))(
    'paints the splash in colour $index as the theme has it',
    ({ index, pair }) => {
      run({ colorIndex: String(index) }, ['en']);
      // The script carries its own copy of the colours, and going through the theme's whole list
      // catches a change made on one side only.
      expect(root.style.getPropertyValue('--splash-0')).toBe(css(pair[0]));
      expect(root.style.getPropertyValue('--splash-1')).toBe(css(pair[1]));
    },
  );

  // Covers an index beyond the list, a negative one, text that is no number and an empty value.
  it.each(['14', '-1', 'x', ''])('falls back to the first colour for a stored %j', (stored) => {
    run({ colorIndex: stored }, ['en']);
    expect(root.style.getPropertyValue('--splash-0')).toBe(css(colorsList[0]?.[0] ?? 0));
  });

  it.each([
    { isDark: 'true', frame: '#323232', scheme: 'dark' },
    { isDark: 'false', frame: '#fafafa', scheme: 'light' },
    { isDark: undefined, frame: '#fafafa', scheme: 'light' },
  ])('follows dark mode $isDark', ({ isDark, frame, scheme }) => {
    run(isDark === undefined ? {} : { isDark }, ['en']);
    // The tag is changed in place, so it is read from the document and not from the captured
    // elements.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(frame);
    expect(root.style.colorScheme).toBe(scheme);
  });

  it('keeps going when the storage cannot be read', () => {
    // Spied on the prototype, where localStorage finds its methods; only reading throws.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    run({}, ['fa']);
    // With no preferences to read, the device's language still decides and the file is still
    // fetched.
    expect(preloads('modulepreload')).toEqual([files.lang.fa]);
  });
});

const here = (path: string): string =>
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', path), 'utf8');

describe('pageArtSprite', () => {
  // The real artwork is used, so editing one of these files can change the ids, shapes and colours
  // expected below.
  const art: PageArt = {
    header: here('src/Shared/header_art.svg'),
    logos: { vireto: here('public/images/vireto.svg'), mtn: here('public/images/mtn.svg') },
    silhouettes: { op_services: here('public/images/op_services.svg') },
  };
  // Parsing the markup lets the tests query elements instead of comparing text.
  const spriteOf = (parts: PageArt): SVGSVGElement => {
    const host = document.createElement('div');
    host.innerHTML = pageArtSprite(parts);
    return host.firstElementChild as SVGSVGElement;
  };

  it('makes the header artwork a symbol of the page, its gradients beside it', () => {
    const svg = spriteOf(art);
    // With no width or height the sprite takes up no room, and aria-hidden keeps it from screen
    // readers.
    expect([svg.getAttribute('width'), svg.getAttribute('height'), svg.getAttribute('aria-hidden')]).toEqual([
      '0',
      '0',
      'true',
    ]);
    const symbol = svg.querySelector('symbol#header-art');
    expect(symbol?.getAttribute('viewBox')).toBe('0 0 412 365');
    // With none, the artwork stretches to fill its box instead of keeping its proportions.
    expect(symbol?.getAttribute('preserveAspectRatio')).toBe('none');
    expect(symbol?.querySelectorAll('path, circle, rect').length).toBeGreaterThan(5);
  });

  it("resolves every reference inside the page, and no two files' ids clash", () => {
    const svg = spriteOf(art);
    const markup = svg.outerHTML;
    // Collects the ids that paints refer to. An id becomes the symbol's name plus its own, so g in
    // the vireto logo turns into logo-vireto-g.
    const used = [...markup.matchAll(/url\(#([\w-]+)\)/g)].map((m) => m[1]);
    // The app's logo has a gradient of its own, "g" in its file.
    expect(used).toContain('logo-vireto-g');
    // The target must be a direct child of the sprite's own defs, not tucked away inside a symbol.
    for (const id of used) expect(svg.querySelector(`:scope > defs > [id="${id}"]`)).not.toBeNull();
    const ids = [...svg.querySelectorAll('[id]')].map((element) => element.id);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps each logo in its own proportions and colours', () => {
    const symbol = spriteOf(art).querySelector('symbol#logo-mtn');
    expect(symbol?.getAttribute('viewBox')).toBe('0 0 240 120');
    // Without the attribute SVG's default applies, which scales evenly and centres.
    expect(symbol?.hasAttribute('preserveAspectRatio')).toBe(false);
    expect(symbol?.querySelector('path')?.getAttribute('stroke')).toBe('#ffc107');
  });

  it('paints a silhouette in currentColor only, what the file sets on its root included', () => {
    const symbol = spriteOf(art).querySelector('symbol#silhouette-op_services');
    expect(symbol?.querySelectorAll('circle, path').length).toBe(3);
    // A missing symbol gives an empty list, which then fails the comparison below.
    const paints = [...(symbol?.outerHTML.matchAll(/\b(?:fill|stroke|stop-color)="([^"]*)"/g) ?? [])].map(
      (m) => m[1],
    );
    // The file's root fills its shapes; the group that carries it over must be recoloured too.
    expect(symbol?.querySelector('g')?.getAttribute('fill')).toBe('currentColor');
    // none has to survive the recolouring, or shapes drawn only in outline would be filled in.
    expect(new Set(paints)).toEqual(new Set(['currentColor', 'none']));
  });

  it('refuses a file that is no single svg with a viewBox', () => {
    expect(() => pageArtSprite({ ...art, header: '<g></g>' })).toThrow(/viewBox/);
    // The message must contain the symbol's id, so that a failed build tells which artwork file is
    // at fault.
    expect(() => pageArtSprite({ ...art, logos: { et: '<svg width="2"></svg>' } })).toThrow(/logo-et/);
  });
});
