/*
 * Drives the colour page through clicks and checks three places in turn: the stored preferences,
 * the settings in memory and the rendered styles. A fresh store and a fake system are installed
 * before each test, and a starting colour or flag is seeded straight into memory, usually before
 * the page opens. Memory can be read right after a switch click, while writes and redraws finish
 * later and are waited for. Grid cells are numbered from 1 but stored from 0, so cell 5 means
 * index 4 throughout.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { opColor } from '../Model/operators';
import { changeLanguage, initI18n } from '../platform/i18n';
import { nav } from '../platform/navigator';
import { memoryStore, type PrefsStore, setPrefsForTests } from '../platform/prefs';
import { setSystemForTests } from '../platform/system';
import { getSetting, setSettingsForTests } from '../Shared/settings_store';
import { colorsList, css, operatorColours } from '../Shared/theme';
import { fakeSystem, normalised, showPage } from '../test_support';
import { ColorChooser } from './color_chooser';

/**
 * Replaced before each test. Reading `store.data` shows the strings that were really written,
 * whatever the page displays.
 */
let store: ReturnType<typeof memoryStore>;
let system: ReturnType<typeof fakeSystem>;

beforeAll(async () => {
  await initI18n();
});

beforeEach(() => {
  store = memoryStore();
  setPrefsForTests(store);
  system = fakeSystem();
  setSystemForTests(system);
});

// The language outlives a test, and most tests find the back button and the switch by their
// English names, so it returns to English here.
afterEach(async () => {
  setSystemForTests(null);
  await changeLanguage('en');
});

async function openChooser(): Promise<HTMLElement> {
  return showPage(() => <ColorChooser />, 'ColorChooser');
}

/**
 * The back button is a button too; filtering on aria-pressed leaves just the grid's tiles.
 */
const cells = () => screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
/**
 * A string name has to match in full, so asking for 1 does not also find 10, 11 or 12.
 */
const cell = (number: number) => screen.getByRole('button', { name: String(number) });
const checked = () => cells().filter((b) => b.getAttribute('aria-pressed') === 'true');
const bars = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.chooser__bar')];

describe('ColorChooser', () => {
  it('offers twelve cells numbered 1 to 12, leaving out the two operator pairs at the end', async () => {
    await openChooser();
    expect(cells().map((b) => b.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    const cards = cells().map((b) => b.querySelector<HTMLElement>('.chooser__card')?.style.background ?? '');
    cards.forEach((background, i) => {
      const [c0, c1] = colorsList[i] ?? [];
      // Both colours are compared as one string, so their order counts: the first is the bottom of
      // the gradient, the second its top.
      expect(background).toContain(`${normalised(css(c0 ?? 0))}, ${normalised(css(c1 ?? 0))}`);
    });
    // MTN's amber and Etisalat's green pairs are nowhere in the grid.
    for (const pair of [colorsList[12], colorsList[13]]) {
      const text = `${normalised(css(pair?.[0] ?? 0))}, ${normalised(css(pair?.[1] ?? 0))}`;
      expect(cards.some((background) => background.includes(text))).toBe(false);
    }
  });

  it('puts the check mark on the cell numbered 1 when no colour was ever chosen', async () => {
    await openChooser();
    expect(checked().map((b) => b.textContent)).toEqual(['1']);
    expect(cell(1).querySelector('.chooser__check svg')).toBeTruthy();
    expect(cell(2).querySelector('.chooser__check')).toBeNull();
  });

  it.each([
    [1, 0],
    [5, 4],
    [12, 11],
  ])(
    'the cell numbered %i stores %i under "colorIndex" and recolours the page at once',
    async (number, index) => {
      // The page starts on a different colour from the one tapped, or the mark would be right
      // without any click. Tapping cell 5 starts at index 0 and must move the mark from 1 to 5;
      // tapping cell 1 starts at index 3.
      setSettingsForTests({ colorIndex: index === 0 ? 3 : 0 });
      const page = await openChooser();
      fireEvent.click(cell(number));
      await waitFor(() => expect(store.data.get('colorIndex')).toBe(String(index)));
      // Comparing the whole store also catches a stray write under another key.
      expect(Object.fromEntries(store.data)).toEqual({ colorIndex: String(index) });
      await waitFor(() => expect(getSetting('colorIndex')).toBe(index));
      await waitFor(() => expect(checked().map((b) => b.textContent)).toEqual([String(number)]));

      const [c0, c1] = (colorsList[index] ?? []).map((c) => css(c));
      // The side bars paint the page's general pair, which the stylesheet reads from these.
      expect(bars(page)).toHaveLength(2);
      expect(['--gc0', '--gc1'].map((name) => page.style.getPropertyValue(name))).toEqual([c0, c1]);
      expect(screen.getByRole('button', { name: 'Back' }).classList.contains('tone-general')).toBe(true);
      // Switching on makes the track take `activeColor`, which is the first colour of the pair
      // just chosen.
      fireEvent.click(screen.getByRole('switch'));
      const track = screen.getByRole('switch').querySelector<HTMLElement>('.cupst__track');
      await waitFor(() => expect(track?.style.backgroundColor).toBe(normalised(c0 ?? '')));
    },
  );

  it('shows what the store kept when the write fails', async () => {
    const set = vi.fn(async () => {
      throw new Error('disk full');
    });
    // Reads keep answering index 2 while writes reject, as a store does that could not save the
    // new value.
    const failing: PrefsStore = { get: async (key) => (key === 'colorIndex' ? '2' : null), set };
    setPrefsForTests(failing);
    setSettingsForTests({ colorIndex: 2 });
    await openChooser();
    fireEvent.click(cell(5));
    await waitFor(() => expect(set).toHaveBeenCalledWith('colorIndex', '4'));
    // One timer turn lets the rejected write and the read that follows it finish before memory is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The stored value is read back after the write, so the mark returns to the kept colour.
    expect(getSetting('colorIndex')).toBe(2);
    await waitFor(() => expect(checked().map((b) => b.textContent)).toEqual(['3']));
  });

  it('the switch lets operators wear the general colour and stores "coc", both ways', async () => {
    setSettingsForTests({ colorIndex: 2 });
    await openChooser();
    const toggle = screen.getByRole('switch', { name: 'Use this colour for all operators' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');

    fireEvent.click(toggle);
    // Read without waiting: the flag changes in memory during the click, and the store and the
    // switch catch up afterwards.
    expect(getSetting('coc')).toBe(true);
    expect(operatorColours(opColor.et)).toEqual(colorsList[2]);
    await waitFor(() => expect(store.data.get('coc')).toBe('true'));
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));

    fireEvent.click(toggle);
    expect(getSetting('coc')).toBe(false);
    expect(operatorColours(opColor.et)).toEqual(colorsList[13]);
    await waitFor(() => expect(store.data.get('coc')).toBe('false'));
    // Switching off stores 'false' rather than removing the key, and the colour seeded in memory
    // is not written along with it.
    expect(Object.fromEntries(store.data)).toEqual({ coc: 'false' });
  });

  it('negates the flag itself, not what a stale switch shows', async () => {
    await openChooser();
    const toggle = screen.getByRole('switch');
    // The flag becomes true behind the page's back while the switch still shows false. Negating
    // what the switch shows would give true again; negating the flag gives false.
    setSettingsForTests({ coc: true });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    expect(getSetting('coc')).toBe(false);
    await waitFor(() => expect(store.data.get('coc')).toBe('false'));
  });

  it('asks for portrait at every build', async () => {
    await openChooser();
    await waitFor(() => expect(system.lockPortrait).toHaveBeenCalled());
    // The lock is requested in an effect without dependencies, so a redraw repeats it. Only an
    // increase is required, since one tap may redraw more than once.
    const before = system.lockPortrait.mock.calls.length;
    fireEvent.click(cell(7));
    await waitFor(() => expect(system.lockPortrait.mock.calls.length).toBeGreaterThan(before));
  });

  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
    ['the system back action', () => void nav.back()],
  ])('%s closes the page once, leaving the page under it', async (_, goBack) => {
    void nav.push(() => <p>under</p>);
    await openChooser();
    expect(nav.depth()).toBe(2);
    goBack();
    await waitFor(() => expect(nav.depth()).toBe(1));
    // The extra turn gives a second, unwanted close time to show up; it would take the depth from
    // 1 to 0.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.depth()).toBe(1);
    expect(system.exit).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'start', 'Theme'],
    ['fa', 'end', 'رنگ‌ها'],
    ['ps', 'end', 'رنګونه'],
  ] as const)(
    'in %s the numbers align to %s, which is the left edge in every language',
    async (code, align, title) => {
      // Switched before the page opens, so its first build already uses this language. In a
      // right-to-left page `end` is the left side.
      await changeLanguage(code);
      await openChooser();
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(cell(1).querySelector<HTMLElement>('.chooser__number')?.style.textAlign).toBe(align);
    },
  );
});
