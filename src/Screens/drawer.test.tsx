/*
 * Tests the home page's side drawer by rendering it with Preact and driving it through clicks, key
 * presses and pointer events, then reading the result from the DOM. Hooks around each test set up
 * the language and a fake system, count rebuild requests, and undo screen registrations, because
 * the drawer keeps registered screens in module state that outlives a render. Small host
 * components own the open flag, so a close or open request travels from the drawer through a
 * callback and comes back as a changed prop. Page entries are followed through the navigator until
 * the pushed page is popped, and edge swipes are simulated with pointer events in a 1024 pixel
 * wide window.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mdiWeatherNight, mdiWhiteBalanceSunny } from '@mdi/js';
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { render as preactRender } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, initI18n, type LangCode } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { NavigatorHost, nav } from '../platform/navigator';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import { subscribeRebuild, useRebuild } from '../platform/rebuild';
import { setSystemForTests } from '../platform/system';
import { RootView } from '../Shared/root_view';
import { getSetting } from '../Shared/settings_store';
import { backColorBright, backColorDark, css } from '../Shared/theme';
import { fakeLauncher, fakeSystem } from '../test_support';
import { closeDrawerOnBack, type DrawerScreen, drawerIsOpen, MyDrawer, registerDrawerScreen } from './drawer';

/**
 * ES modules have no __dirname, so the folder is derived from the module URL; the stylesheet is
 * then found whatever directory the runner starts in.
 */
const here = dirname(fileURLToPath(import.meta.url));

// The unit runner does not apply imported CSS, and the slide is pure CSS; the real sheet is loaded
// into the page so computed styles show where the closed panel waits.
beforeAll(() => {
  const style = document.createElement('style');
  style.textContent = readFileSync(join(here, 'drawer.css'), 'utf8');
  document.head.appendChild(style);
});

const quietSystem = fakeSystem();

/**
 * Undo functions gathered by register() and run after each test. A screen left in the drawer's
 * module-level map would make an entry live in the tests that expect it to be disabled.
 */
let unregister: (() => void)[] = [];
let rebuilds = 0;
let stopCounting = () => {};

beforeEach(async () => {
  await initI18n();
  setSystemForTests(quietSystem);
  rebuilds = 0;
  // Counts every rebuild notification during a test; the counter is zeroed just before, so tests
  // can compare it with exact numbers.
  stopCounting = subscribeRebuild(() => rebuilds++);
});

afterEach(async () => {
  stopCounting();
  for (const off of unregister) off();
  unregister = [];
  setLauncherForTests(null);
  setSystemForTests(null);
  // The language is global and also sets the page direction, so a test that ended in 'fa' or 'ps'
  // would break later ones that look up English labels or assume the drawer sits on the left.
  await changeLanguage('en');
});

function register(key: DrawerScreen, text: string): void {
  unregister.push(registerDrawerScreen(key, () => <p>{text}</p>));
}

/** The home page's side of the contract: it owns the open flag and hands the drawer a closer. */
function Home({
  startOpen = true,
  socialLink,
  hasOtherApps = true,
}: {
  startOpen?: boolean;
  socialLink?: string;
  hasOtherApps?: boolean;
}) {
  const [open, setOpen] = useState(startOpen);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        menu
      </button>
      <MyDrawer
        open={open}
        onClose={() => setOpen(false)}
        socialLink={socialLink}
        hasOtherApps={hasOtherApps}
      />
    </>
  );
}

/**
 * Finds the panel by class rather than by role: while closed it is aria-hidden, and role queries
 * skip hidden elements.
 */
const panel = () =>
  screen.getByTestId('MyDrawer').querySelector<HTMLElement>('.drawer__panel') as HTMLElement;

describe('sliding', () => {
  it.each<[LangCode, 'ltr' | 'rtl', string]>([
    ['en', 'ltr', 'translateX(-100%)'],
    ['fa', 'rtl', 'translateX(100%)'],
    ['ps', 'rtl', 'translateX(100%)'],
  ])('in %s (%s) waits off the start edge, then slides in as a modal dialog', async (code, dir, away) => {
    await changeLanguage(code);
    expect(document.documentElement.dir).toBe(dir);
    const { rerender } = render(<MyDrawer open={false} onClose={() => {}} />);
    expect(getComputedStyle(panel()).insetInlineStart).toBe('0');
    expect(getComputedStyle(panel()).transform).toBe(away);
    expect(getComputedStyle(panel()).visibility).toBe('hidden');
    // The panel is in the document even now; the role query misses it because the closed drawer
    // sets aria-hidden, which hides it from assistive technology too.
    expect(screen.queryByRole('dialog')).toBeNull();

    rerender(<MyDrawer open onClose={() => {}} />);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toBe(panel());
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(getComputedStyle(dialog).transform).toBe('none');
    expect(getComputedStyle(dialog).visibility).toBe('visible');
  });

  // Rendered without the test library's act(), which would run the effects at once: the first
  // frame is what the browser paints before any effect runs. The idle moment comes when the test
  // says so.
  describe('its entries', () => {
    // Holds the callback the drawer hands to requestIdleCallback, so a test can choose when the
    // idle moment happens. It stays undefined until the drawer's effect has run.
    let idle: (() => void) | undefined;
    let host: HTMLDivElement;
    const entries = () => host.querySelectorAll('.drawer__list button').length;
    // Preact runs useEffect callbacks some time after the frame, so a real 100 ms pause lets them
    // finish. That is well below the 1000 ms the drawer allows as its longest wait for idle time.
    const effectsRun = () => new Promise((done) => setTimeout(done, 100));
    beforeEach(() => {
      idle = undefined;
      vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
        idle = callback;
        return 1;
      });
      vi.stubGlobal('cancelIdleCallback', () => {});
      host = document.createElement('div');
      document.body.appendChild(host);
    });
    afterEach(() => {
      // Rendering null unmounts the drawer and runs its effect cleanups. This comes before the
      // globals are restored, so a cleanup that cancels the idle request still meets the stub.
      preactRender(null, host);
      host.remove();
      vi.unstubAllGlobals();
    });

    it('closed, are drawn in the first idle moment after the first frame', async () => {
      preactRender(<MyDrawer open={false} onOpen={() => {}} onClose={() => {}} />, host);
      expect(host.querySelector('.drawer__panel')).not.toBeNull();
      expect(entries()).toBe(0);
      await effectsRun();
      // The effect has only queued the work by now; the entries wait for the idle callback itself.
      expect(entries()).toBe(0);
      idle?.();
      await waitFor(() => expect(entries()).toBeGreaterThan(0));
    });

    it('open, are there at once', async () => {
      preactRender(<MyDrawer open onClose={() => {}} />, host);
      // Checked synchronously, with no wait: an open drawer draws its entries in the very first
      // render, since they depend on built or open.
      expect(entries()).toBeGreaterThan(0);
      // Lets the pending effects run while the drawer is still mounted, before the teardown
      // removes it.
      await effectsRun();
    });

    it('are drawn as a pull from the start edge begins, before the idle moment', async () => {
      preactRender(<MyDrawer open={false} onOpen={() => {}} onClose={() => {}} />, host);
      // Effects have run but the captured idle callback is never called, so the entries can come
      // only from the swipe's onPull. The open prop stays false as well, because onOpen does
      // nothing here.
      await effectsRun();
      // Dispatched on the drawer's parent, so the event never passes through the drawer's own
      // elements, like a touch on the page around it.
      host.dispatchEvent(
        new PointerEvent('pointerdown', {
          bubbles: true,
          clientX: 5,
          clientY: 300,
          pointerType: 'touch',
          isPrimary: true,
        }),
      );
      await waitFor(() => expect(entries()).toBeGreaterThan(0));
    });
  });

  it('moves focus into the panel on open and back to the menu button on close', async () => {
    render(<Home startOpen={false} />);
    const menu = screen.getByRole('button', { name: 'menu' });
    // A simulated click does not move focus as a real one can. The drawer remembers whatever is
    // focused when it opens, so the button must hold focus first or there is nothing to return to.
    menu.focus();
    fireEvent.click(menu);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('dialog')));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(document.activeElement).toBe(menu);
  });

  it('closes on a tap on the scrim', () => {
    const onClose = vi.fn();
    render(<MyDrawer open onClose={onClose} />);
    fireEvent.click(screen.getByTestId('drawer-scrim'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('lets the back action close it only while it is open', async () => {
    render(<Home />);
    expect(drawerIsOpen()).toBe(true);
    // The return value tells the home page's back handler that the press was used up. Closing goes
    // through onClose, so the flag in Home changes and the drawer's layout effect then forgets its
    // closer.
    expect(closeDrawerOnBack()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(drawerIsOpen()).toBe(false);
    expect(closeDrawerOnBack()).toBe(false);
  });
});

describe('dark-mode entry', () => {
  it('flips dark mode, stores each value and repaints the open drawer, both ways', async () => {
    const store = memoryStore();
    setPrefsForTests(store);
    // On the home page, whose frame hands the drawer the theme's colours and is rebuilt.
    function Home() {
      // Makes this page render again on a rebuild request, so the frame around the drawer picks up
      // the new palette.
      useRebuild();
      return (
        <RootView testId="HomePage">
          <MyDrawer open onClose={() => {}} />
        </RootView>
      );
    }
    render(<Home />);
    const toggle = screen.getByRole('button', { name: 'Dark mode' });
    const iconPath = () => toggle.querySelector('path')?.getAttribute('d');
    const painted = () => panelColour();
    expect(painted()).toBe(css(backColorBright));
    expect(iconPath()).toBe(mdiWeatherNight);

    fireEvent.click(toggle);
    // The setting reads back at once, while the write to storage is asynchronous and not awaited
    // by the click handler; the store is therefore checked with waitFor further down.
    expect(getSetting('isDark')).toBe(true);
    expect(rebuilds).toBe(1);
    await waitFor(() => expect(painted()).toBe(css(backColorDark)));
    expect(iconPath()).toBe(mdiWhiteBalanceSunny);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    // The preference store holds text, so the boolean is compared as the string 'true'.
    await waitFor(() => expect(store.data.get('isDark')).toBe('true'));
    // The drawer stays open in the new colours.
    expect(screen.getByRole('dialog')).toBeTruthy();

    fireEvent.click(toggle);
    expect(getSetting('isDark')).toBe(false);
    await waitFor(() => expect(painted()).toBe(css(backColorBright)));
    expect(iconPath()).toBe(mdiWeatherNight);
    await waitFor(() => expect(store.data.get('isDark')).toBe('false'));
  });
});

/** The page colour the drawer's panel is painted in: the frame's, which its stylesheet reads. */
function panelColour(): string {
  const frame = panel().closest<HTMLElement>('.root-view');
  // Fails with a clear message when a test renders the drawer without RootView, instead of a null
  // error on the next line.
  if (!frame) throw new Error('the drawer is outside the page frame');
  return frame.style.getPropertyValue('--dlc0');
}

describe('page entries', () => {
  it.each<[string, DrawerScreen, boolean]>([
    ['Theme', 'ColorChooser', true],
    ['Settings', 'SettingPage', true],
    ['Country codes', 'CountryCodes', true],
    ['Operator services', 'OpServices', false],
    ['Other apps', 'OtherApps', true],
    ['About', 'About', true],
    ['My bundles', 'MyBundles', true],
  ])(
    '"%s" closes the drawer and opens %s; rebuilds the home page on return: %s',
    async (text, key, rebuilds_) => {
      // Every screen registered, so a tap that opened the wrong one would show.
      const all: DrawerScreen[] = [
        'ColorChooser',
        'SettingPage',
        'CountryCodes',
        'OpServices',
        'OtherApps',
        'About',
        'MyBundles',
      ];
      for (const k of all) register(k, `${k} page`);
      render(
        <>
          <NavigatorHost />
          <Home />
        </>,
      );
      // The label is the translated text, while the table's second column is the key the screen is
      // registered under.
      fireEvent.click(screen.getByRole('button', { name: text }));
      expect(await screen.findByText(`${key} page`)).toBeTruthy();
      expect(nav.depth()).toBe(1);
      expect(screen.queryByRole('dialog')).toBeNull();
      // The entry awaits nav.push(), which settles when the page is popped, so no rebuild may be
      // requested while the page is still showing.
      expect(rebuilds).toBe(0);

      nav.pop();
      await waitFor(() => expect(screen.queryByText(`${key} page`)).toBeNull());
      // Only entries marked rebuildOnReturn ask for a rebuild: after the pop the count is 1 for
      // Theme and still 0 for Operator services.
      expect(rebuilds).toBe(rebuilds_ ? 1 : 0);
    },
  );

  it.each(['My bundles', 'Theme', 'Settings', 'Country codes', 'Operator services', 'Other apps', 'About'])(
    '"%s" without a registered screen is shown but does nothing',
    async (text) => {
      const onClose = vi.fn();
      render(
        <>
          <NavigatorHost />
          <MyDrawer open onClose={onClose} hasOtherApps />
        </>,
      );
      const entry = screen.getByRole('button', { name: text });
      // The entry uses aria-disabled, not the disabled attribute, so it still receives clicks; it
      // is the missing screen in the lookup that makes the tap do nothing.
      expect(entry.getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(entry);
      await Promise.resolve();
      expect(onClose).not.toHaveBeenCalled();
      expect(nav.depth()).toBe(0);
      expect(rebuilds).toBe(0);
    },
  );

  it('opens a screen registered after the drawer was drawn', async () => {
    render(
      <>
        <NavigatorHost />
        <Home />
      </>,
    );
    // Registered after the render on purpose: the entry was drawn as disabled, yet the tap looks
    // the screen up afresh and finds it.
    register('About', 'late about page');
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(await screen.findByText('late about page')).toBeTruthy();
  });
});

describe('social entry', () => {
  it.each([
    ['an openable address', 'https://example.org/vireto', true],
    ['an address the phone cannot open', 'https://example.org/vireto', false],
  ])('with %s asks the launcher and leaves the drawer open', async (_, link, reachable) => {
    // The predicate decides what the fake launcher answers when asked whether it can open an
    // address.
    const launcher = fakeLauncher(() => reachable);
    setLauncherForTests(launcher);
    render(<Home socialLink={link} />);
    fireEvent.click(screen.getByRole('button', { name: 'Facebook' }));
    await waitFor(() => expect(launcher.canOpen).toHaveBeenCalledWith(link));
    await Promise.resolve();
    // The expected value is a list of calls, each a list of arguments: [[link]] means opened once
    // with that link, and an empty list means never opened.
    expect(launcher.open.mock.calls).toEqual(reachable ? [[link]] : []);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('with the default empty configuration draws no social entry and no other-apps entry', () => {
    // Registering the screen shows that the entry is missing because there are no other apps to
    // list, not because its page is unknown.
    register('OtherApps', 'OtherApps page');
    render(<MyDrawer open onClose={() => {}} />);
    // Limited to the navigation element, which leaves out the dark-mode button above the list. The
    // result keeps document order, so the comparison checks the order of entries too.
    const entries = [...screen.getByRole('navigation').querySelectorAll('button')].map((b) => b.textContent);
    expect(entries).toEqual([
      'My bundles',
      'Theme',
      'Settings',
      'Search bundles',
      'Country codes',
      'Operator services',
      'About',
    ]);
  });

  it.each([
    [{ socialLink: 'https://example.org/vireto', hasOtherApps: false }, ['Facebook']],
    [{ socialLink: '', hasOtherApps: true }, ['Other apps']],
    [{ socialLink: 'https://example.org/vireto', hasOtherApps: true }, ['Other apps', 'Facebook']],
  ])('with %o draws exactly those of the two entries', (props, shown) => {
    render(<MyDrawer open onClose={() => {}} {...props} />);
    const entries = [...screen.getByRole('navigation').querySelectorAll('button')].map((b) => b.textContent);
    // Filtering keeps the drawn order, so with both present 'Other apps' must come before
    // 'Facebook'.
    expect(entries.filter((text) => text === 'Facebook' || text === 'Other apps')).toEqual(shown);
  });
});

describe('edge swipe', () => {
  // happy-dom lays nothing out, so the panel measures as the 70 % of the window it is on a phone.
  const width = () => window.innerWidth * 0.7;
  // Raised at the start of each drag, so every gesture has its own pointer id. Afterwards it still
  // holds the last drag's id, which lets a test go on with an unlifted finger.
  let pointer = 1;

  function touch(target: Element, type: string, x: number, y = 300, id = pointer): void {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        clientX: x,
        clientY: y,
        pointerId: id,
        pointerType: 'touch',
        isPrimary: true,
      }),
    );
  }

  /** One finger from x0 to x1 (and y0 to y1) on the page around the drawer, in eight moves. */
  function drag(
    x0: number,
    x1: number,
    { y0 = 300, y1, lift = true }: { y0?: number; y1?: number; lift?: boolean } = {},
  ): void {
    const yEnd = y1 ?? y0;
    const id = ++pointer;
    const target = screen.getByTestId('under');
    touch(target, 'pointerdown', x0, y0, id);
    // Splits the path into equal steps that end exactly on the target: from 5 to 184.2 each move
    // adds 22.4 pixels.
    for (let i = 1; i <= 8; i++)
      touch(target, 'pointermove', x0 + ((x1 - x0) * i) / 8, y0 + ((yEnd - y0) * i) / 8, id);
    // With lift false the finger stays down, so the half-finished pull can be examined.
    if (lift) touch(target, 'pointerup', x1, yEnd, id);
  }

  // Unlike Home, this page passes onOpen, without which a swipe cannot open the drawer. Setting
  // inert on the wrapper stands for another page lying on top.
  function Page({ startOpen = false, inert = false }: { startOpen?: boolean; inert?: boolean }) {
    const [open, setOpen] = useState(startOpen);
    return (
      <div inert={inert}>
        <p data-testid="under">home</p>
        <MyDrawer open={open} onOpen={() => setOpen(true)} onClose={() => setOpen(false)} />
      </div>
    );
  }

  // Reads the class that follows the open prop, so a pull in progress does not count as open.
  const isOpen = () => screen.getByTestId('MyDrawer').classList.contains('drawer--open');

  // Each row gives start and end x. In English 5 to 435.08 pulls out 60 % of the panel and opens
  // it, while 5 to 220.04 pulls 30 % and falls back. In the right-to-left languages the start edge
  // is on the right, so 1019, five pixels from that side, begins a valid pull.
  it.each<[string, LangCode, number, number, boolean]>([
    ['en: from the left edge to past the middle of the panel', 'en', 5, 5 + 0.6 * 716.8, true],
    ['en: from the left edge, a third of the way, slowly', 'en', 5, 5 + 0.3 * 716.8, false],
    ['en: starting 40 from the left edge', 'en', 40, 40 + 0.9 * 716.8, false],
    ['en: from the right edge', 'en', 1019, 1019 - 0.9 * 716.8, false],
    ['fa: from the right edge to past the middle', 'fa', 1019, 1019 - 0.6 * 716.8, true],
    ['fa: from the left edge', 'fa', 5, 5 + 0.9 * 716.8, false],
    ['ps: from the right edge to past the middle', 'ps', 1020, 1020 - 0.6 * 716.8, true],
  ])('%s; opens: %s', async (_, lang, x0, x1, opens) => {
    await changeLanguage(lang);
    // The start and end points are written for this width; any other would put them at different
    // distances from the right edge and change the share of the panel pulled.
    expect(window.innerWidth).toBe(1024);
    // Slow enough never to count as a flick: the moves are paced by a clock that does not run.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    render(<Page />);
    drag(x0, x1);
    await waitFor(() => expect(isOpen()).toBe(opens));
    vi.restoreAllMocks();
  });

  it('the panel and the scrim follow the finger while it moves, then the stylesheet takes over', () => {
    render(<Page />);
    const scrim = screen.getByTestId('drawer-scrim');
    // A quarter of the panel, 179.2 pixels, is pulled out: 75 % remains off screen, and the scrim
    // reaches a quarter of its opacity.
    drag(5, 5 + width() / 4, { lift: false });
    expect(screen.getByTestId('MyDrawer').classList.contains('drawer--dragging')).toBe(true);
    expect(panel().style.transform).toBe('translateX(-75%)');
    expect(panel().style.visibility).toBe('visible');
    expect(Number(scrim.style.opacity)).toBeCloseTo(0.25);
    // Cancelling the same pointer drops the pull. The inline transform and opacity must be
    // cleared, since they would otherwise override the stylesheet and leave the panel stuck part
    // way.
    touch(screen.getByTestId('under'), 'pointercancel', 5 + width() / 4, 300, pointer);
    expect(screen.getByTestId('MyDrawer').classList.contains('drawer--dragging')).toBe(false);
    expect(panel().style.transform).toBe('');
    expect(scrim.style.opacity).toBe('');
    expect(isOpen()).toBe(false);
  });

  it('a swipe back toward the start edge closes the open drawer; a swipe away from it does not', async () => {
    render(<Page startOpen />);
    drag(600, 700);
    expect(isOpen()).toBe(true);
    // Moves 501.76 pixels to the left, 70 % of the panel, toward the start edge in English.
    drag(600, 600 - 0.7 * width());
    await waitFor(() => expect(isOpen()).toBe(false));
  });

  it('up and down is the page scroll: the drawer does not move', () => {
    render(<Page />);
    // Moves 55 pixels across but 400 down, so the gesture is mainly vertical although it starts
    // within reach of the edge.
    drag(5, 60, { y0: 100, y1: 500 });
    expect(panel().style.transform).toBe('');
    expect(isOpen()).toBe(false);
  });

  it('a quick flick opens it from a short pull', async () => {
    // A hand-driven clock makes the speed exact: each move covers 25 pixels in 10 ms, or 2.5
    // pixels per millisecond. The whole pull is 100 pixels, about 14 % of the panel, so distance
    // alone would not open it.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    render(<Page />);
    const target = screen.getByTestId('under');
    const id = ++pointer;
    touch(target, 'pointerdown', 5, 300, id);
    for (let i = 1; i <= 4; i++) {
      now += 10;
      touch(target, 'pointermove', 5 + 25 * i, 300, id);
    }
    touch(target, 'pointerup', 105, 300, id);
    await waitFor(() => expect(isOpen()).toBe(true));
    vi.restoreAllMocks();
  });

  it('with a page over the home page, an edge drag does nothing', async () => {
    render(<Page inert />);
    // Events dispatched from script still reach an inert element, so the drag does arrive and the
    // drawer itself has to ignore it. At 695 pixels it is long enough to open the drawer
    // otherwise.
    drag(5, 700);
    await Promise.resolve();
    expect(isOpen()).toBe(false);
    expect(panel().style.transform).toBe('');
  });

  it('a mouse drag from the edge does nothing: a mouse has the menu button', async () => {
    render(<Page />);
    const target = screen.getByTestId('under');
    // Same shape of event as touch(), with one fixed pointer id and the type 'mouse', so the
    // pointer type is what sets this drag apart from an accepted one.
    const mouse = (type: string, x: number) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: x,
          clientY: 300,
          pointerId: 99,
          pointerType: 'mouse',
          isPrimary: true,
        }),
      );
    mouse('pointerdown', 5);
    mouse('pointermove', 400);
    mouse('pointerup', 700);
    await Promise.resolve();
    expect(isOpen()).toBe(false);
    expect(panel().style.transform).toBe('');
  });
});
