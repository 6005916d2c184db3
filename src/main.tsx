// First, before any module draws: numeric lengths in inline styles get their unit.
import './platform/style_units';
import { render, type VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { changeLang } from './lang/utils';
import { type Catalogue, emptyCatalogue, getVersion } from './Model/catalogue';
import { CatalogueLoad } from './Model/catalogue_load';
import type { VersionModel } from './Model/version_model';
import { cloudDb, initCloud } from './platform/cloud_db';
import { initI18n, languageFamily, useLanguage } from './platform/i18n';
import { log, messageOf } from './platform/log';
import { isNative } from './platform/native';
import { NavigatorHost, setRoot } from './platform/navigator';
import { NoticeHost } from './platform/notice';
import { requestRebuild, useRebuild } from './platform/rebuild';
import { system } from './platform/system';
import { nameWebManifest } from './platform/web_manifest';
import { FirstRun, finishFirstRun } from './Screens/first_run';
import { HomePage } from './Screens/home_page';
import { dropPageSplash, Splash } from './Screens/splash';
import { startAds } from './Shared/ads';
import { getSetting, loadSettings } from './Shared/settings_store';
import './Shared/app.css';

/**
 * How long the first screen waits for its font: for a new user the page has been fetching it
 * since it began, for a returning user it is asked for here (on a slow line it would otherwise
 * share the line with this script). Text drawn in a stand-in face changes when the real one
 * arrives; the home page's boxes keep their sizes, so nothing below them moves. A returning
 * user's first category is awaited as long: the page's own splash shows meanwhile, and the
 * first frame is the home page instead of a splash that gives way to it.
 */
const FONT_PATIENCE_MS = 300;

/**
 * Past this, in ms from the start of the page, a font that only this script asks for over the
 * network is not waited for: a script that ran this late came over a slow line, where the font
 * (two cuts of some 17 KB each) comes later still: on 2G, a second or more after the patience
 * ran out, so the wait bought nothing. The home page shows in the stand-in face and takes the
 * font when it comes.
 */
const FONT_DEADLINE_MS = 1000;

/**
 * How long the first screen waits for its font. A font from the phone itself (the offline copy's
 * worker answers, or the native app's own files) or one the page began fetching at once (a new
 * user's) is near: the whole patience. One asked for only now over the network is waited for
 * only while the start is young (see FONT_DEADLINE_MS).
 */
export function fontPatience({ near, sinceStartMs }: { near: boolean; sinceStartMs: number }): number {
  if (near) return FONT_PATIENCE_MS;
  return Math.max(0, Math.min(FONT_PATIENCE_MS, FONT_DEADLINE_MS - sinceStartMs));
}

const delay = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

async function firstScreen(firstRead: Promise<void> | undefined, fontWait: number): Promise<void> {
  // Asked for even when not waited for: the home page's text needs it either way.
  const fonts = firstScreenFonts();
  await Promise.race([
    Promise.all([fontWait > 0 ? Promise.race([fonts, delay(fontWait)]) : undefined, firstRead]),
    delay(FONT_PATIENCE_MS),
  ]);
}

async function firstScreenFonts(): Promise<void> {
  if (typeof document.fonts?.load !== 'function') return;
  // The first family of the language now set: naming the whole stack would load every family in it.
  const family = languageFamily();
  const loads = ['400', '700'].map((weight) =>
    document.fonts.load(`${weight} 16px "${family}"`).catch((error: unknown) => {
      // The first screen shows in the fallback face rather than wait for a font that failed.
      log.warn('start-up: font', messageOf(error), error);
      return [];
    }),
  );
  await Promise.all(loads);
}

/**
 * The language a new user tapped on the page's own first-run screen before this script ran, as
 * the page's script recorded it; taken once.
 */
export function takePageChoice(): number | undefined {
  const root = document.documentElement;
  const tapped = Number(root.dataset.firstRunTap);
  delete root.dataset.firstRunTap;
  return tapped === 1 || tapped === 2 || tapped === 3 ? tapped : undefined;
}

/** Whether Start was tapped on the page's own first-run screen; taken once. */
export function takePageBegin(): boolean {
  const root = document.documentElement;
  const tapped = root.dataset.firstRunBegin !== undefined;
  delete root.dataset.firstRunBegin;
  return tapped;
}

/** Applies the page's recorded taps as taps in the app: switched to, and stored. */
export async function applyPageChoices(): Promise<void> {
  for (let tapped = takePageChoice(); tapped !== undefined; tapped = takePageChoice()) {
    await changeLang(tapped);
  }
}

/** The page's own first-run screens (tools/vite_first_run.ts) give way to the app's. */
export function dropPageFirstRun(): void {
  for (const page of document.querySelectorAll('.first-run-page')) page.remove();
}

/** How long the splash waits for the catalogue before it offers a retry. */
const CATALOGUE_PATIENCE_MS = 15_000;

interface RootState {
  catalogue: Catalogue;
  versions: VersionModel[];
  load: CatalogueLoad;
  /** The catalogue's first read, when it began before the root (under the first-run screen). */
  reading?: Promise<void>;
}

/**
 * The 24 documents arrive one by one, on a returning user's start all within a few milliseconds
 * from the offline copy: drawn once a frame rather than once a document, the home page is built
 * a few times instead of two dozen, each a long task on a cheap phone.
 */
export function oncePerFrame(rebuild: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      rebuild();
    });
  };
}

function rootState(): RootState {
  const catalogue = emptyCatalogue();
  return {
    catalogue,
    versions: [],
    load: new CatalogueLoad(cloudDb, catalogue, oncePerFrame(requestRebuild)),
  };
}

/** The root state of a start whose catalogue is already being read; the root takes it over. */
let early: RootState | undefined;

/**
 * Starts reading the catalogue before the root is drawn, so the root does not start the reads
 * again: a second read of a category would add its sections twice. A new user's whole catalogue
 * is read while the first-run screen is up, so its Start opens the home page at once; a
 * returning user's first category is read beside the translations and the font, so the first
 * frame is the home page itself, not a splash that gives way to it a frame later.
 */
export function readCatalogueEarly(what: 'all' | 'first' = 'all'): void {
  early ??= rootState();
  early.reading ??= what === 'all' ? early.load.readAll() : early.load.readFirst();
}

/**
 * A returning user's first category is read as soon as the database client and the settings are
 * up: the catalogue needs no translations, so its read runs while they may still be coming.
 */
export async function readFirstWhenReady(cloud: Promise<unknown>, settings: Promise<unknown>): Promise<void> {
  await Promise.all([cloud, settings]);
  if (getSetting('fs')) readCatalogueEarly('first');
}

function takeRootState(): RootState {
  const state = early ?? rootState();
  early = undefined;
  return state;
}

/** Resolves once the frame under way has been painted: the page just drawn is on screen. */
export const afterPaint = (): Promise<void> =>
  new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** Asks whether a newer version is published; its dialog is a chunk of its own. */
async function checkVersion(state: RootState): Promise<void> {
  try {
    const { versionDialog } = await import('./Screens/version_dialog');
    await getVersion(cloudDb, state.versions, (published) => void versionDialog(published));
  } catch (error) {
    log.warn('start-up: getVersion', messageOf(error), error);
  }
}

/**
 * Reads the catalogue and checks the version (the settings were read before the first frame);
 * runs once the root's first frame is on screen. The first category opens the home page; the
 * two dozen other reads and the version check wait for the home page's first frame, so they
 * share neither the line nor the phone with it. A failure of one never stops the others; it is
 * logged and dropped.
 */
export async function getData(state: RootState, homeDrawn: boolean): Promise<void> {
  const { load } = state;
  // A read begun before the root was there is taken over, not repeated.
  state.reading ??= load.readFirst();
  await state.reading;
  // Arrived after the root's first frame, the splash: the home page is drawn in the next one.
  if (!homeDrawn && load.anyArrived()) await afterPaint();
  await Promise.all([load.readUnread(), checkVersion(state)]);
  requestRebuild();
}

/** The catalogue root: owns every category's lists for the whole run. */
export function MyApp(): VNode {
  const [state] = useState(takeRootState);
  const [patienceOver, setPatienceOver] = useState(false);
  const { catalogue, load } = state;
  // The home page opens with the first section of any category; the rest fill in behind it.
  const arrived = load.anyArrived();
  const failed = !arrived && (patienceOver || load.settled());

  // The page's own splash covers the root until the home page is there: the app's splash takes
  // it away as it goes, and a home page drawn in the root's first frame takes it away itself.
  useLayoutEffect(() => {
    if (arrived) dropPageSplash();
  }, [arrived]);

  // After the root's first frame: the home page, when the first category came before it.
  const firstFrame = useRef(arrived);
  useEffect(() => {
    void getData(state, firstFrame.current);
  }, [state]);

  // A first start on a network that never answers must not spin for good: offer a retry.
  useEffect(() => {
    if (arrived || failed) return;
    const timer = setTimeout(() => setPatienceOver(true), CATALOGUE_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, [arrived, failed]);

  // Coming back online reads again, by themselves, the categories that failed, for the whole run.
  useEffect(() => {
    const online = () => void load.readFailed();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, [load]);

  // A shared bundle's link opens over the home page, once its category has been read.
  useEffect(() => {
    if (arrived) void linkCode().then((m) => m.openPendingLink(catalogue, load));
  });

  const retry = () => {
    setPatienceOver(false);
    void load.readMissing();
  };

  if (!arrived) return <Splash failed={failed} onRetry={retry} />;
  return <HomePage catalogue={catalogue} />;
}

// The code that reads and opens a shared bundle's link is its own chunk: most starts have no link,
// and the home page asks for it only once it is drawn (the offline copy holds it by then).
const linkCode = () => import('./Screens/bundle_links');

function receiveLink(path: string | undefined): void {
  if (path !== undefined) void linkCode().then((m) => m.receiveLinkPath(path));
}

/** Renders every visible page again on a rebuild request or a language change. */
function App(): VNode {
  useRebuild();
  useLanguage();
  return (
    <>
      <NavigatorHost />
      <NoticeHost />
    </>
  );
}

export async function main(target: HTMLElement): Promise<void> {
  // Every setting is read before the first render: the app's first frame matches the splash the
  // page has already painted in the stored colour and dark mode, and the root sees the first-run
  // flag as stored (a failed read leaves the defaults).
  const reading = loadSettings();
  // The link the app was opened at waits for the home page; so does one opened while it runs.
  void system.launchPath().then(receiveLink);
  system.onLinkOpen(receiveLink);
  startAds();
  // Neither may keep the app from starting: without translations it shows keys, and a database
  // client that did not come up is brought up again by the first read.
  const cloud = initCloud().catch((error: unknown) =>
    log.error('start-up: database client', messageOf(error), error),
  );
  await Promise.all([
    initI18n().catch((error: unknown) => log.error('start-up: translations', messageOf(error), error)),
    readFirstWhenReady(cloud, reading),
  ]);
  const finished = getSetting('fs');
  if (!finished) await applyPageChoices();
  await firstScreen(
    early?.reading,
    fontPatience({
      near: !finished || isNative || Boolean(navigator.serviceWorker?.controller),
      sinceStartMs: performance.now(),
    }),
  );
  system.setStatusBar('dark');
  // A new user's catalogue is read under the first-run screen (see readCatalogueEarly).
  if (!finished) readCatalogueEarly();
  setRoot(() => (getSetting('fs') ? <MyApp /> : <FirstRun next={() => <MyApp />} />));
  window.addEventListener('resize', requestRebuild);
  render(<App />, target);
  // The catalogue root keeps the page's splash until its own splash gives way; the first-run
  // screen has just covered it.
  if (!finished) {
    dropPageSplash();
    dropPageFirstRun();
    // A tap in the last moments before the hand-over, while the font was awaited; then Start, if
    // it was tapped on the page too, in the language chosen before it.
    void applyPageChoices().then(() => {
      if (takePageBegin()) finishFirstRun(() => <MyApp />);
    });
  }
  // The offline copy is a separate chunk: start-up never waits for it, and its registration
  // waits for a moment the page is idle, once the first screens are drawn, so the worker's
  // downloads never share the line with theirs; a browser without idle callbacks waits a while.
  // The web manifest is named at the same moment (see web_manifest.ts): the browser's fetch of
  // it and of its icon then waits for the first screens too.
  if (import.meta.env.PROD) {
    const register = () => {
      if (!isNative) nameWebManifest();
      void import('./platform/service_worker').then((m) => m.startServiceWorker());
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 });
    else setTimeout(register, 1000);
  }
}

const target = document.getElementById('app');
if (target) void main(target);
