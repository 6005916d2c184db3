import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, initI18n } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { NavigatorHost, resetNavigatorForTests, setRoot } from '../platform/navigator';
import { memoryStore, type PrefsStore, setPrefsForTests } from '../platform/prefs';
import { setSystemForTests } from '../platform/system';
import { fakeLauncher, fakeSystem, settle } from '../test_support';
import { MyDrawer } from './drawer';
import { type PromoConfig, useHomeExit } from './exit_dialogs';

// The rating button opens this app's store page, which a real build configures.
vi.mock('../config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config')>()),
  vrtUrl: 'https://store.example/vireto',
}));

const noPromo: PromoConfig = { name: '', url: '', image: '' };
const somePromo: PromoConfig = {
  name: 'Other App',
  url: 'https://store.example/other',
  image: 'images/other.png',
};

let sys: ReturnType<typeof fakeSystem>;

beforeAll(async () => {
  await initI18n();
});

beforeEach(() => {
  sys = fakeSystem();
  setSystemForTests(sys);
  setLauncherForTests(fakeLauncher(true));
});

const { innerWidth, innerHeight } = window;

afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
  setSystemForTests(null);
  setLauncherForTests(null);
});

// Reads and writes of the store and the navigator's answers are promise chains; a macrotask
// lets all of them and the re-render that follows finish.

function Home({ promo }: { promo: PromoConfig }) {
  useHomeExit(promo);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open menu
      </button>
      <MyDrawer open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/** One run of the application over the given store, up to the point where the home page is idle. */
async function startRun(store: PrefsStore, promo: PromoConfig = noPromo): Promise<void> {
  cleanup();
  resetNavigatorForTests();
  setPrefsForTests(store);
  setRoot(() => <Home promo={promo} />);
  render(<NavigatorHost />);
  await settle();
}

/** A store that remembers which keys were read, to know when a reader has run. */
function watchedStore(initial: Record<string, string> = {}) {
  const backing = memoryStore(initial);
  const reads: string[] = [];
  return {
    data: backing.data,
    reads,
    get(key: string) {
      reads.push(key);
      return backing.get(key);
    },
    set: (key: string, value: string) => backing.set(key, value),
  } satisfies PrefsStore & Record<string, unknown>;
}

const promoReads = (store: { reads: string[] }) => store.reads.filter((key) => key === 'showedTavo').length;

/** Turns the phone: the window takes the new size and tells its listeners. */
function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

/** Dialogs on screen by test id; a closed one lingers for its exit animation and is not counted. */
function shown(testId: string): HTMLElement[] {
  return screen.queryAllByTestId(testId).filter((el) => !el.closest('.nav-leaving'));
}

type Outcome = 'exit' | 'dialog' | 'stay';

async function pressBack(): Promise<Outcome> {
  const before = sys.exit.mock.calls.length;
  sys.pressBack();
  await settle();
  await settle();
  if (sys.exit.mock.calls.length > before) return 'exit';
  return shown('ExitDialog').length > 0 ? 'dialog' : 'stay';
}

describe('back press on the home page', () => {
  it.each<{ stored: Record<string, string>; outcome: Outcome; laterInt: string }>([
    { stored: {}, outcome: 'exit', laterInt: '5' },
    { stored: { laterInt: '5' }, outcome: 'exit', laterInt: '6' },
    { stored: { laterInt: '6' }, outcome: 'dialog', laterInt: '6' },
    { stored: { laterInt: '11' }, outcome: 'exit', laterInt: '12' },
    { stored: { laterInt: '12' }, outcome: 'dialog', laterInt: '12' },
    { stored: { laterInt: '0' }, outcome: 'dialog', laterInt: '0' },
    // Counters the program never reaches still follow the multiples of six.
    { stored: { laterInt: '-6' }, outcome: 'dialog', laterInt: '-6' },
    { stored: { laterInt: '-1' }, outcome: 'exit', laterInt: '0' },
    // A value the program never writes reads as never written.
    { stored: { laterInt: 'x' }, outcome: 'exit', laterInt: '5' },
    { stored: { showExit: 'false', laterInt: '6' }, outcome: 'exit', laterInt: '7' },
    { stored: { showExit: 'false', laterInt: '12' }, outcome: 'exit', laterInt: '13' },
    { stored: { showExit: 'true', laterInt: '18' }, outcome: 'dialog', laterInt: '18' },
  ])('with $stored: $outcome, counter stored as $laterInt', async ({ stored, outcome, laterInt }) => {
    const store = memoryStore(stored);
    await startRun(store);
    expect(await pressBack()).toBe(outcome);
    expect(store.data.get('laterInt')).toBe(laterInt);
    expect(store.data.has('showExit')).toBe('showExit' in stored);
  });

  it('from a fresh installation asks at the third run, and after "later" again six runs on', async () => {
    const store = memoryStore();
    const seen: [Outcome, string | undefined][] = [];
    for (let i = 0; i < 3; i++) {
      await startRun(store);
      seen.push([await pressBack(), store.data.get('laterInt')]);
    }
    expect(seen).toEqual([
      ['exit', '5'],
      ['exit', '6'],
      ['dialog', '6'],
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    await waitFor(() => expect(sys.exit).toHaveBeenCalledTimes(3));
    expect(store.data.get('laterInt')).toBe('7');

    const after: [Outcome, string | undefined][] = [];
    for (let i = 0; i < 6; i++) {
      await startRun(store);
      after.push([await pressBack(), store.data.get('laterInt')]);
    }
    expect(after).toEqual([
      ['exit', '8'],
      ['exit', '9'],
      ['exit', '10'],
      ['exit', '11'],
      ['exit', '12'],
      ['dialog', '12'],
    ]);
  });

  it('never exits while a back press closes the open drawer', async () => {
    const store = memoryStore({ laterInt: '4' });
    await startRun(store);
    fireEvent.click(screen.getByRole('button', { name: 'open menu' }));
    await waitFor(() => expect(screen.getByTestId('MyDrawer').classList).toContain('drawer--open'));
    expect(await pressBack()).toBe('stay');
    expect(screen.getByTestId('MyDrawer').classList).not.toContain('drawer--open');
    expect(store.data.get('laterInt')).toBe('4');
    // The drawer is closed now, so the next press takes the normal path.
    expect(await pressBack()).toBe('exit');
    expect(store.data.get('laterInt')).toBe('5');
  });

  it('ends the application without a dialog or a write when the counters are not read yet', async () => {
    const backing = memoryStore({ laterInt: '6' });
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: PrefsStore = {
      async get(key) {
        await gate;
        return backing.get(key);
      },
      set: (key, value) => backing.set(key, value),
    };
    await startRun(slow);
    expect(await pressBack()).toBe('exit');
    expect(shown('ExitDialog')).toHaveLength(0);
    expect(backing.data.get('laterInt')).toBe('6');
    release();
  });

  it('shows the dialog again after it was dismissed beside it or by the back button', async () => {
    const store = memoryStore({ laterInt: '6' });
    await startRun(store);
    expect(await pressBack()).toBe('dialog');

    const scrim = screen.getByTestId('ExitDialog').closest('.nav-scrim') as HTMLElement;
    fireEvent.click(scrim);
    await waitFor(() => expect(shown('ExitDialog')).toHaveLength(0));
    expect(await pressBack()).toBe('dialog');

    // With the dialog up, the back button closes the dialog and does not end the app.
    expect(await pressBack()).toBe('stay');
    expect(shown('ExitDialog')).toHaveLength(0);
    expect(await pressBack()).toBe('dialog');
    expect(store.data.get('laterInt')).toBe('6');
    expect(store.data.has('showExit')).toBe(false);
  });
});

describe('exit dialog buttons', () => {
  it.each([
    { button: 'Later', canOpen: true, exits: true, laterInt: '7', showExit: undefined, opened: false },
    { button: 'Rate', canOpen: true, exits: true, laterInt: '6', showExit: 'false', opened: true },
    { button: 'Rate', canOpen: false, exits: false, laterInt: '6', showExit: undefined, opened: false },
    { button: 'Exit', canOpen: true, exits: true, laterInt: '6', showExit: 'false', opened: false },
  ])(
    '$button (store page opens: $canOpen)',
    async ({ button, canOpen, exits, laterInt, showExit, opened }) => {
      const launcher = fakeLauncher(canOpen);
      setLauncherForTests(launcher);
      const store = memoryStore({ laterInt: '6' });
      await startRun(store);
      expect(await pressBack()).toBe('dialog');

      fireEvent.click(screen.getByRole('button', { name: button }));
      await settle();
      await settle();

      expect(sys.exit).toHaveBeenCalledTimes(exits ? 1 : 0);
      expect(store.data.get('laterInt')).toBe(laterInt);
      expect(store.data.get('showExit')).toBe(showExit);
      expect(launcher.open).toHaveBeenCalledTimes(opened ? 1 : 0);
      // Exiting leaves the dialog for the platform to take down; a failed launch keeps it usable.
      expect(shown('ExitDialog')).toHaveLength(1);
    },
  );

  it('exits only after the store has taken the write', async () => {
    const backing = memoryStore({ laterInt: '6' });
    let finish: () => void = () => {};
    const slowWrites: PrefsStore = {
      get: (key) => backing.get(key),
      set: (key, value) =>
        new Promise<void>((resolve) => {
          finish = () => {
            void backing.set(key, value).then(resolve);
          };
        }),
    };
    await startRun(slowWrites);
    expect(await pressBack()).toBe('dialog');
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    await settle();
    expect(sys.exit).not.toHaveBeenCalled();
    finish();
    await waitFor(() => expect(sys.exit).toHaveBeenCalledTimes(1));
    expect(backing.data.get('showExit')).toBe('false');
  });

  it('after "rate" or "exit" every later back press ends the application', async () => {
    const store = memoryStore({ laterInt: '6' });
    await startRun(store);
    await pressBack();
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(sys.exit).toHaveBeenCalledTimes(1));

    const outcomes: Outcome[] = [];
    for (let i = 0; i < 7; i++) {
      await startRun(store);
      outcomes.push(await pressBack());
    }
    expect(outcomes).toEqual(Array(7).fill('exit'));
    expect(store.data.get('laterInt')).toBe('13');
  });
});

describe('promotion dialog', () => {
  it('is shown at every start until answered, and only once at a time', async () => {
    const store = watchedStore();
    await startRun(store, somePromo);
    await waitFor(() => expect(shown('PromoDialog')).toHaveLength(1));
    expect(screen.getByText('Other App')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Other App' }).getAttribute('src')).toBe('images/other.png');

    // A rotation while it is up must not stack a second one.
    resizeTo(915, 412);
    await waitFor(() => expect(promoReads(store)).toBe(2));
    await settle();
    expect(shown('PromoDialog')).toHaveLength(1);

    await startRun(store, somePromo);
    expect(shown('PromoDialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();

    await startRun(store, somePromo);
    expect(shown('PromoDialog')).toHaveLength(0);
  });

  it('is never shown when no promoted application is configured', async () => {
    const store = watchedStore();
    await startRun(store, noPromo);
    resizeTo(915, 412);
    await waitFor(() => expect(promoReads(store)).toBe(2));
    await settle();
    expect(shown('PromoDialog')).toHaveLength(0);
  });

  it.each([
    { button: 'Close', canOpen: true, opened: false, stays: false },
    { button: 'Download', canOpen: true, opened: true, stays: false },
    { button: 'Download', canOpen: false, opened: false, stays: true },
  ])('$button (store page opens: $canOpen) stores the answer', async ({ button, canOpen, opened, stays }) => {
    const launcher = fakeLauncher(canOpen);
    setLauncherForTests(launcher);
    const store = memoryStore();
    await startRun(store, somePromo);
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    await settle();

    expect(store.data.get('showedTavo')).toBe('true');
    expect(launcher.open.mock.calls).toEqual(opened ? [[somePromo.url]] : []);
    if (button === 'Download') expect(launcher.canOpen).toHaveBeenCalledWith(somePromo.url);
    expect(shown('PromoDialog')).toHaveLength(stays ? 1 : 0);
  });

  it.each([
    { change: 'the screen size', apply: async () => resizeTo(915, 412) },
    { change: 'the language', apply: () => changeLanguage('fa') },
  ])('comes back when $change changes after a dismissal beside it', async ({ apply }) => {
    const store = memoryStore();
    await startRun(store, somePromo);
    const scrim = screen.getByTestId('PromoDialog').closest('.nav-scrim') as HTMLElement;
    fireEvent.click(scrim);
    await waitFor(() => expect(shown('PromoDialog')).toHaveLength(0));
    expect(store.data.has('showedTavo')).toBe(false);

    await apply();
    await waitFor(() => expect(shown('PromoDialog')).toHaveLength(1));
    await changeLanguage('en');
  });
});
