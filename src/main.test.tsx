/*
 * Drives the start-up code of main.tsx against a fake database whose answers the test controls,
 * and checks what is read, in what order and when the home page may appear. A typical test
 * installs the fake, sets the root to MyApp, renders it, then compares the list of reads with the
 * 23 category documents. Reads begun before rendering sit in a module variable of main.tsx until a
 * mounted MyApp takes them, so a test that starts one also has to mount MyApp, or the next root
 * would inherit it. Importing main starts no app as long as the document has no element with the
 * id "app".
 */
import { render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from './lang/en.json';
import { changeLang } from './lang/utils';
import { bundlePath } from './Model/bundle_link';
import {
  applyPageChoices,
  fontPatience,
  MyApp,
  oncePerFrame,
  readCatalogueEarly,
  readFirstWhenReady,
  takePageBegin,
  takePageChoice,
} from './main';
import { type CloudDb, type DocumentData, setCloudDbForTests } from './platform/cloud_db';
import { currentLanguage, initI18n } from './platform/i18n';
import { setLogSinkForTests } from './platform/log';
import { NavigatorHost, setRoot } from './platform/navigator';
import { memoryStore, setPrefsForTests } from './platform/prefs';
import { useRebuild } from './platform/rebuild';
import { receiveLinkPath } from './Screens/bundle_links';
import { type ListViewProps, setListViews } from './Shared/opt';
import { loadSettings, resetSettingsForTests, setSettingsForTests } from './Shared/settings_store';

beforeAll(async () => {
  // The retry button is looked up by its English text from en.json, so the translations have to be
  // loaded before anything renders.
  await initI18n();
});
afterEach(() => {
  // The fakes are installed through setters outside the component tree, so unmounting a page would
  // not remove them.
  setCloudDbForTests(null);
  setLogSinkForTests(null);
});

/** A database whose documents answer when the test says, or fail; every read is counted. */
function heldDb() {
  // A list of resolvers per path, because the same document may be asked for again while its first
  // read is still open.
  const waiting = new Map<string, ((data: DocumentData | undefined) => void)[]>();
  const answered = new Map<string, DocumentData | undefined>();
  const reads: string[] = [];
  let failing = true;
  const db: CloudDb = {
    enableOffline: async () => {},
    readDocument: (collection, id) => {
      const path = `${collection}/${id}`;
      reads.push(path);
      return new Promise((resolve, reject) => {
        // Tests for the path's presence, not its value, since undefined is a valid answer. A
        // recorded answer also wins over the failing flag.
        if (answered.has(path)) resolve(answered.get(path));
        else if (path === 'et/internet') waiting.set(path, [...(waiting.get(path) ?? []), resolve]);
        else if (failing) reject(new Error('offline'));
        else resolve({ '00_a': [{ cost: '1' }] });
      });
    },
    readCollection: async () => [],
  };
  return {
    db,
    reads,
    // Once answered, a document answers every later read as well, as a network that came back.
    answer: (path: string, data: DocumentData | undefined) => {
      answered.set(path, data);
      for (const resolve of waiting.get(path) ?? []) resolve(data);
      waiting.delete(path);
    },
    heal: () => {
      failing = false;
    },
  };
}

function Root() {
  // Subscribes this root to rebuild requests. Documents arrive outside Preact state and reach the
  // screen through requestRebuild, so without it the splash would stay after the data came.
  useRebuild();
  return <NavigatorHost />;
}

describe('MyApp', () => {
  it('offers a retry only once every read has ended with nothing, and a retry reads only what failed', async () => {
    setLogSinkForTests(() => {});
    const { db, reads, answer, heal } = heldDb();
    setCloudDbForTests(db);
    setRoot(() => <MyApp />);
    render(<Root />);
    const splash = await screen.findByTestId('Splash');
    // 22 reads failed, Etisalat's internet is still on its way: keep waiting.
    await waitFor(() => expect(reads).toHaveLength(23));
    expect(screen.queryByRole('alert')).toBeNull();

    // An answer without sections ends the last open read but brings nothing to show. The retry
    // therefore comes from the load having settled, long before the 15-second patience timer could
    // fire.
    answer('et/internet', {});
    const retry = await screen.findByRole('button', { name: en.retry });
    expect(splash.textContent).toContain(en.catalogue_offline);

    // Has to precede the click: the fake decides between failing and answering at the moment a
    // read is made.
    heal();
    retry.click();
    await screen.findByTestId('HomePage');
    // The empty category is read again too; nothing is read twice at once.
    expect(reads.slice(23).sort()).toEqual(reads.slice(0, 23).sort());
  });

  it('opens the home page with the first section of any category while Salaam "03_un" is missing', async () => {
    setLogSinkForTests(() => {});
    const { db, heal } = heldDb();
    heal();
    setCloudDbForTests({
      ...db,
      // Spreading the fake keeps its other methods; this override answers the one path itself, and
      // such a read does not enter the reads list.
      readDocument: async (collection, id) =>
        collection === 'sm' && id === '03_un' ? undefined : db.readDocument(collection, id),
    });
    setRoot(() => <MyApp />);
    render(<Root />);
    await screen.findByTestId('HomePage');
  });

  it('opens a shared bundle link over the home page once its category has arrived, at its card', async () => {
    setLogSinkForTests(() => {});
    const { db, answer, heal } = heldDb();
    heal();
    setCloudDbForTests(db);
    const given: ListViewProps[] = [];
    const View = (props: ListViewProps) => {
      given.push(props);
      return <p data-testid="list view" />;
    };
    setListViews({ TVH: View, TVV: View });
    // Handed over before the root exists, so the link has to wait. MyApp tries it again after each
    // of its renders once something has arrived, which is how the late category finally opens it.
    receiveLinkPath(bundlePath('et', 'internet', '00_daily', '*1#'));
    setRoot(() => <MyApp />);
    render(<Root />);
    // The other categories open the home page; the linked one is still on its way.
    await screen.findByTestId('HomePage');
    expect(screen.queryByTestId('list view')).toBeNull();
    answer('et/internet', {
      '00_daily': [
        { ac: '*2#', cost: '10', validity: '1ds' },
        { ac: '*1#', cost: '20', validity: '1ds' },
      ],
    });
    await screen.findByTestId('list view');
    // The last props are taken because a redraw of the view pushes another entry. The link's code
    // "*1#" belongs to the second bundle of the first section, hence section 0 and bundle 1.
    expect(given.at(-1)).toMatchObject({
      pair: 'etIn',
      initialSection: 0,
      initialBundle: 1,
      bundleGone: false,
    });
    setListViews(null);
  });

  it('takes over a read begun under the first-run screen: Start opens the home page, nothing is read twice', async () => {
    const { db, reads, heal } = heldDb();
    heal();
    setCloudDbForTests(db);
    // The reads start within this call, so the fake database must already be installed.
    readCatalogueEarly();
    await waitFor(() => expect(reads).toHaveLength(23));
    setRoot(() => <MyApp />);
    render(<Root />);
    // Etisalat's internet is still on its way; the rest arrived before the root was there.
    expect(await screen.findByTestId('HomePage')).toBeTruthy();
    // Every category read once, by the early read alone.
    expect(reads).toHaveLength(23);
    // Equal count and set size rule out repeats: 23 reads with one path doubled would leave 22
    // distinct paths.
    expect(new Set(reads).size).toBe(23);
  });
});

describe('a returning start', () => {
  it('reads the first category before the root, opens on the home page, then reads the rest once each', async () => {
    const { db, reads, heal } = heldDb();
    heal();
    setCloudDbForTests(db);
    readCatalogueEarly('first');
    await waitFor(() => expect(reads).toEqual(['et/azadi']));
    // Nothing else is asked for before the root has drawn the home page.
    await new Promise((done) => setTimeout(done, 20));
    expect(reads).toEqual(['et/azadi']);
    // The page's own splash, as index.html draws it before any script.
    const pageSplash = document.body.appendChild(document.createElement('div'));
    pageSplash.id = 'splash';
    setRoot(() => <MyApp />);
    render(<Root />);
    // The first frame is the home page: the first category is already there, and the page's
    // splash no longer lies over it.
    expect(screen.queryByTestId('Splash')).toBeNull();
    // Queried synchronously, without waiting, so a splash that gave way a moment later would fail
    // here. The page's splash is gone just as early because MyApp removes it in a layout effect.
    expect(screen.getByTestId('HomePage')).toBeTruthy();
    expect(pageSplash.isConnected).toBe(false);
    await waitFor(() => expect(reads).toHaveLength(23));
    expect(new Set(reads).size).toBe(23);
  });
});

describe('the first read of a start', () => {
  afterEach(() => resetSettingsForTests());

  it('begins once the database client and the settings are up, and the root takes it over', async () => {
    const { db, reads, heal } = heldDb();
    heal();
    setCloudDbForTests(db);
    setSettingsForTests({ fs: true });
    // Placeholders until the promise executors below replace them; executors run synchronously, so
    // both are real by the time they are called.
    let cloudUp = () => {};
    let settingsIn = () => {};
    const started = readFirstWhenReady(
      new Promise<void>((done) => {
        cloudUp = done;
      }),
      new Promise<void>((done) => {
        settingsIn = done;
      }),
    );
    settingsIn();
    // A zero timeout lets all pending promise callbacks run first, so a read triggered by the
    // settings alone would show up in the next check.
    await new Promise((done) => setTimeout(done, 0));
    expect(reads).toEqual([]);
    cloudUp();
    await started;
    await waitFor(() => expect(reads).toEqual(['et/azadi']));
    setRoot(() => <MyApp />);
    render(<Root />);
    expect(await screen.findByTestId('HomePage')).toBeTruthy();
    await waitFor(() => expect(reads).toHaveLength(23));
    expect(new Set(reads).size).toBe(23);
  });

  it("reads nothing for a new user: the first-run screen's own read takes the whole catalogue", async () => {
    const { db, reads, heal } = heldDb();
    heal();
    setCloudDbForTests(db);
    // The "fs" setting is what decides: with both promises fulfilled, false still starts no read
    // and leaves nothing behind for a later root.
    setSettingsForTests({ fs: false });
    await readFirstWhenReady(Promise.resolve(), Promise.resolve());
    await new Promise((done) => setTimeout(done, 0));
    expect(reads).toEqual([]);
  });
});

describe('fontPatience', () => {
  it.each([
    // From the phone, or started by the page at once: the whole wait, however late the start.
    { near: true, sinceStartMs: 200, wait: 300 },
    { near: true, sinceStartMs: 2500, wait: 300 },
    // Asked for only now over the network: waited for only while the start is young.
    { near: false, sinceStartMs: 200, wait: 300 },
    { near: false, sinceStartMs: 850, wait: 150 },
    { near: false, sinceStartMs: 1000, wait: 0 },
    { near: false, sinceStartMs: 3300, wait: 0 },
  ])(
    'waits $wait ms for a font near=$near, $sinceStartMs ms into the start',
    ({ near, sinceStartMs, wait }) => {
      // At 850 ms the deadline leaves 1000 - 850 = 150 ms, under the 300 ms cap. At 3300 ms the
      // difference is -2300, raised to 0. A near font returns before this sum is made.
      expect(fontPatience({ near, sinceStartMs })).toBe(wait);
    },
  );
});

describe('oncePerFrame', () => {
  it('draws the documents of one frame once, and those of the next frame again', () => {
    // Just the frame callback is faked, so the test decides when a frame passes and other timers
    // stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      const rebuild = vi.fn();
      const arrived = oncePerFrame(rebuild);
      // The first call queues a frame and the other four return early. The queue flag is cleared
      // when that frame runs, which lets the later call draw again.
      for (let i = 0; i < 5; i++) arrived();
      expect(rebuild).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
      expect(rebuild).toHaveBeenCalledTimes(1);
      arrived();
      vi.advanceTimersToNextFrame();
      expect(rebuild).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the language tapped on the page before the app ran', () => {
  afterEach(() => {
    delete document.documentElement.dataset.firstRunTap;
  });

  it.each([
    ['2', 2],
    ['3', 3],
    ['1', 1],
    ['4', undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('recorded as %j is taken as %j, once', (recorded, taken) => {
    // Assigning undefined to a dataset entry would store the text "undefined", so that case leaves
    // the attribute off.
    if (recorded !== undefined) document.documentElement.dataset.firstRunTap = recorded;
    expect(takePageChoice()).toBe(taken);
    // The attribute is deleted even when its value is refused, as "4" or "x" are, so a bad value
    // cannot linger.
    expect(takePageChoice()).toBeUndefined();
  });

  it('a tap on Start is taken once', () => {
    expect(takePageBegin()).toBe(false);
    // The attribute's presence counts as the tap, whatever text it holds.
    document.documentElement.dataset.firstRunBegin = '';
    expect(takePageBegin()).toBe(true);
    expect(takePageBegin()).toBe(false);
  });

  it('is applied as a tap in the app: switched to and stored', async () => {
    const store = memoryStore();
    // Installed before loadSettings, so that settings are loaded from and written to this store.
    setPrefsForTests(store);
    await loadSettings();
    document.documentElement.dataset.firstRunTap = '2';
    await applyPageChoices();
    expect(currentLanguage()).toBe('fa');
    expect(store.data.get('languageInt')).toBe('2');
    // The current language outlives a test, so it is put back to English.
    await changeLang(1);
  });
});
