// Stand-ins for the platform adapters, shared by the unit tests. Each records what the app asked
// of it, so a test can check what would have reached the phone.

import { render, screen, waitFor } from '@testing-library/preact';
import { type ComponentChildren, h } from 'preact';
import { expect, vi } from 'vitest';
import type { AdSize, AdsService, BannerListener, InterstitialAd, ShowCallbacks } from './platform/ads_api';
import { setAdsServiceForTests } from './platform/ads_service';
import type { CloudDb } from './platform/cloud_db';
import type { Launcher } from './platform/launcher';
import { NavigatorHost, nav, setRoot } from './platform/navigator';
import type { PrefsStore } from './platform/prefs';
import { useRebuild } from './platform/rebuild';
import type { NotificationsPlugin } from './platform/reminders';
import type { System } from './platform/system';
import { over } from './Shared/theme';
import type { Tone } from './Shared/tone';

type ShareResult = Awaited<ReturnType<Launcher['share']>>;

/**
 * A launcher that opens nothing and records every call. `can` answers canOpen: one answer for
 * every link, or a rule per link.
 */
export function fakeLauncher(
  can: boolean | ((link: string) => boolean | Promise<boolean>) = true,
  { shared = 'shared' as ShareResult } = {},
) {
  const answer = typeof can === 'function' ? can : () => can;
  const fake = {
    canOpen: vi.fn(async (link: string) => answer(link)),
    open: vi.fn(async (_link: string) => {}),
    share: vi.fn(async (_text: string) => shared),
    /** The links handed to open, in order. */
    get opened(): string[] {
      return fake.open.mock.calls.map(([link]) => link);
    },
  } satisfies Launcher & Record<string, unknown>;
  return fake;
}

/** A system with a back button the test presses; every other call is only recorded. */
export function fakeSystem() {
  const backs = new Set<() => void>();
  const links = new Set<(path: string) => void>();
  const fake = {
    exit: vi.fn(),
    onBack(handler: () => void) {
      backs.add(handler);
      return () => backs.delete(handler);
    },
    setDepth: vi.fn((_depth: number) => {}),
    setStatusBar: vi.fn((_icons: 'light' | 'dark', _color?: string) => {}),
    lockPortrait: vi.fn(),
    launchPath: async (): Promise<string | undefined> => undefined,
    onLinkOpen(handler: (path: string) => void) {
      links.add(handler);
      return () => links.delete(handler);
    },
    /** A link to the app's address opened while it runs, as a phone's app link arrives. */
    openLink(path: string) {
      for (const handler of links) handler(path);
    },
    /** Every depth set so far, in order. */
    get depths(): number[] {
      return fake.setDepth.mock.calls.map(([depth]) => depth);
    },
    pressBack() {
      for (const handler of backs) handler();
    },
  } satisfies System & Record<string, unknown>;
  return fake;
}

/** A preference store that fails every read and write, as a browser with storage disabled. */
export function failingStore(message = 'storage disabled'): PrefsStore {
  return {
    get: () => Promise.reject(new Error(message)),
    set: () => Promise.reject(new Error(message)),
  };
}

export class FakeInterstitial implements InterstitialAd {
  shows: ShowCallbacks[] = [];
  dispose = vi.fn();
  constructor(readonly unitId: string) {}
  show(callbacks: ShowCallbacks): void {
    this.shows.push(callbacks);
  }
}

export interface FakeBanner {
  size: AdSize;
  unitId: string;
  listener: BannerListener;
  load: ReturnType<typeof vi.fn>;
  setVisible: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
}

interface AdRequest {
  unitId: string;
  resolve: () => FakeInterstitial;
  reject: () => void;
}

/**
 * Installs an ads service whose interstitial requests the test answers; by default each one
 * loads at once. `size` is the banner size it offers (undefined: as wide as asked, 64 high).
 */
export function fakeAds(options: { answer?: 'load' | 'fail' | 'hold'; size?: AdSize } = {}) {
  const requests: AdRequest[] = [];
  const loaded: FakeInterstitial[] = [];
  const banners: FakeBanner[] = [];
  const service: AdsService = {
    start: vi.fn(async () => {}),
    bannerSize: vi.fn(async (width: number) =>
      options.size === undefined ? { width, height: 64 } : options.size,
    ),
    createBanner: vi.fn((size: AdSize, unitId: string, listener: BannerListener) => {
      const banner = { size, unitId, listener, load: vi.fn(), setVisible: vi.fn(), dispose: vi.fn() };
      banners.push(banner);
      return banner;
    }),
    loadInterstitial: vi.fn(
      (unitId: string) =>
        new Promise<InterstitialAd>((resolve, reject) => {
          const request: AdRequest = {
            unitId,
            resolve: () => {
              const ad = new FakeInterstitial(unitId);
              loaded.push(ad);
              resolve(ad);
              return ad;
            },
            reject: () => reject(new Error('no fill')),
          };
          requests.push(request);
          if ((options.answer ?? 'load') === 'load') request.resolve();
          else if (options.answer === 'fail') request.reject();
        }),
    ),
  };
  setAdsServiceForTests(service);
  return { service, requests, loaded, banners };
}

/** Lets pending promises and timers of zero delay run. */
export const settle = (): Promise<unknown> => new Promise((resolve) => setTimeout(resolve, 0));

/** How the DOM writes a colour set in a style, to compare element styles with. */
export function normalised(color: string): string {
  const probe = document.createElement('span');
  probe.style.color = color;
  if (!probe.style.color) throw new Error(`the DOM rejected the colour ${color}`);
  return probe.style.color;
}

/**
 * Pushes a page over a plain root and resolves with the page's root element (by its test id)
 * once it has come in, so that from then on only the page's own rebuilds draw it again.
 */
export async function showPage(page: () => ComponentChildren, testId: string): Promise<HTMLElement> {
  setRoot(() => h('p', null, 'home'));
  render(h(NavigatorHost, null));
  void nav.push(page);
  const shown = await screen.findByTestId(testId);
  await waitFor(() => expect(shown.closest('.nav-page')?.classList.contains('nav-shown')).toBe(true));
  return shown;
}

// The plugin's own types, reached through our adapter's view of it (the SDK stays in platform/).
type Display = Awaited<ReturnType<NotificationsPlugin['checkPermissions']>>['display'];
type ScheduleOptions = Parameters<NotificationsPlugin['schedule']>[0];
type CancelOptions = Parameters<NotificationsPlugin['cancel']>[0];
type PendingLocalNotificationSchema = Awaited<
  ReturnType<NotificationsPlugin['getPending']>
>['notifications'][number];
type ActionPerformed = Parameters<Parameters<NotificationsPlugin['addListener']>[1]>[0];

/**
 * The local notifications plugin as a phone runs it: a permission that `requestPermissions` turns
 * into `answer`, the pending notifications, and the tap listeners (`tap` plays a tap).
 */
export function fakeNotifications(display: Display = 'prompt', answer: Display = 'granted') {
  const pending = new Map<number, PendingLocalNotificationSchema>();
  const listeners: ((action: ActionPerformed) => void)[] = [];
  const state = { display };
  const plugin = {
    pending,
    listeners,
    checkPermissions: vi.fn(async () => ({ display: state.display })),
    requestPermissions: vi.fn(async () => {
      state.display = answer;
      return { display: answer };
    }),
    schedule: vi.fn(async ({ notifications }: ScheduleOptions) => {
      for (const n of notifications)
        pending.set(n.id, { id: n.id, title: n.title, body: n.body, schedule: n.schedule, extra: n.extra });
      return { notifications: notifications.map(({ id }) => ({ id })) };
    }),
    cancel: vi.fn(async ({ notifications }: CancelOptions) => {
      for (const { id } of notifications) pending.delete(id);
    }),
    getPending: vi.fn(async () => ({ notifications: [...pending.values()] })),
    addListener: vi.fn(
      async (_event: 'localNotificationActionPerformed', listener: (action: ActionPerformed) => void) => {
        listeners.push(listener);
        return {
          remove: async () => {
            listeners.splice(listeners.indexOf(listener), 1);
          },
        };
      },
    ),
    tap(extra: unknown) {
      for (const listener of [...listeners])
        listener({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra } });
    },
  } satisfies NotificationsPlugin & Record<string, unknown>;
  return plugin;
}

/** The navigator drawn again at every rebuild request, as the app's root draws it. */
function RebuildingHost() {
  useRebuild();
  return h(NavigatorHost, null);
}

/**
 * Pushes a page over a plain root that draws again at every rebuild request, so a catalogue
 * read that ends while the page is up shows on it as it would in the app.
 */
export function showRebuilding(page: () => ComponentChildren): void {
  setRoot(() => h('p', null, 'home'));
  render(h(RebuildingHost, null));
  void nav.push(page);
}

/**
 * A catalogue database whose document reads wait until the test answers them: `answers` holds
 * each read on its way by "collection/id".
 */
export function heldDb() {
  const answers = new Map<string, (doc: Record<string, unknown>) => void>();
  const db: CloudDb = {
    enableOffline: async () => {},
    readDocument: (collection, id) => new Promise((resolve) => answers.set(`${collection}/${id}`, resolve)),
    readCollection: async () => [],
  };
  return { db, answers };
}

/** An ARGB colour back from the '#rrggbb' or '#rrggbbaa' the theme writes. */
export function argbOf(text: string): number {
  const hex = text.trim().replace('#', '');
  return Number.parseInt((hex.length === 8 ? hex.slice(6) : 'ff') + hex.slice(0, 6), 16) >>> 0;
}

/** The nearest value of a custom property, from the element up, as the stylesheet would find it. */
function customProperty(element: Element, name: string): string {
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const value = (at as HTMLElement).style?.getPropertyValue(name);
    if (value) return value;
  }
  throw new Error(`no ${name} above ${element.outerHTML.slice(0, 80)}`);
}

/**
 * What an action button shows, worked out from the custom properties its stylesheet reads (jsdom
 * applies no stylesheet): the opaque face over the page background `ground`, and its text.
 */
export function actionFaceOf(button: Element, ground: number): { face: number; text: number } {
  if (button.classList.contains('action-button--outlined')) {
    const wash = argbOf(customProperty(button, '--action-wash'));
    const face = wash >>> 24 === 0xff ? wash : over(wash, ground);
    return { face, text: argbOf(customProperty(button, '--action-ink')) };
  }
  const own = (button as HTMLElement).style.getPropertyValue('--action-face');
  return {
    face: argbOf(own || customProperty(button, '--gc0-face')),
    text: argbOf(customProperty(button, '--on-face')),
  };
}

const toneVariables: Record<Tone, string> = {
  accent: '--gc0-text',
  general: '--gc0',
  text: '--dlc2',
  muted: '--dlc3',
  faint: '--dlc4',
  light: '--on-face',
  danger: '--danger-text',
};

/**
 * The colour a text is painted in, as the stylesheet would find it: its own or an ancestor's
 * inline colour, or the theme variable its tone class reads (app.css), from the page frame above.
 */
export function textColourOf(element: Element): number {
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const inline = (at as HTMLElement).style?.color;
    if (inline) return argbOf(rgbToHex(inline));
    const tone = [...at.classList].find((c) => c.startsWith('tone-'))?.slice(5) as Tone | undefined;
    if (tone !== undefined) return argbOf(customProperty(at, toneVariables[tone]));
  }
  throw new Error(`no colour for ${element.outerHTML.slice(0, 80)}`);
}

/** jsdom writes inline colours as rgb(…); the theme writes #rrggbb. */
function rgbToHex(color: string): string {
  const parts = color.match(/\d+(\.\d+)?/g);
  if (!color.startsWith('rgb') || !parts) return color;
  const [r, g, b, a] = parts.map(Number);
  const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  return `#${hex(r ?? 0)}${hex(g ?? 0)}${hex(b ?? 0)}${a === undefined ? '' : hex(a * 255)}`;
}

/**
 * The page's element that an SVG paint attribute such as fill="url(#id)" paints with: the
 * badges' gradients and shadows live in the page's shared definitions, not beside the drawing.
 */
export function referenced(
  element: Element | null | undefined,
  attribute: 'fill' | 'filter',
): Element | null {
  const id = /^url\(#(.+)\)$/.exec(element?.getAttribute(attribute) ?? '')?.[1];
  return id === undefined ? null : document.querySelector(`[id="${id}"]`);
}

/** A gradient's stop colours, in order. */
export const stopColours = (gradient: Element | null | undefined): (string | null)[] =>
  [...(gradient?.querySelectorAll('stop') ?? [])].map((stop) => stop.getAttribute('stop-color'));
