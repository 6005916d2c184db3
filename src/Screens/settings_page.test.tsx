/*
 * Drives the settings page through its accessible roles and visible texts, then checks three
 * places a choice must reach: the settings in memory, the preference store and the page itself.
 * Each test gets an empty in-memory store before it runs, and settings, fakes and language are put
 * back afterwards because they live in modules shared by the tests. Values the page should open
 * with are set before it is opened. Effects that arrive later, such as a store write or a redraw,
 * are awaited, while the in-memory value is read straight after the click.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { changeLanguage, currentLanguage, initI18n, type LangCode } from '../platform/i18n';
import { nav } from '../platform/navigator';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import { nativeReminders, setRemindersForTests } from '../platform/reminders';
import { setSystemForTests } from '../platform/system';
import { resetRemindersForTests } from '../Shared/renew_reminders';
import { getSetting, loadSettings, type OpenedKey, setSettingsForTests } from '../Shared/settings_store';
import { backColorBright2, colorsList, contrastRatio, css, toHsl } from '../Shared/theme';
import { fakeNotifications, fakeSystem, normalised, showPage, textColourOf } from '../test_support';
import { SettingPage } from './settings_page';

/**
 * Serves twice: the cleanup sets each of these flags to false, and the switch tests filter it to
 * prove that one flag changed and the others did not.
 */
const OPENED_KEYS: OpenedKey[] = ['etOpened', 'awOpened', 'mtOpened', 'rnOpened', 'smOpened'];

const quietSystem = fakeSystem();

/**
 * Replaced before each test, so the keys found in its data were written during that test; several
 * tests compare the whole content, not just one key.
 */
let store: ReturnType<typeof memoryStore>;

// The lookups below go by translated text, so the translations are initialised and awaited before
// any page is drawn.
beforeAll(async () => {
  await initI18n();
});

beforeEach(() => {
  store = memoryStore();
  setPrefsForTests(store);
  setSystemForTests(quietSystem);
});

// Awaited to the end, because the next test finds its rows by their English names and would miss
// them if the language were still changing.
afterEach(async () => {
  // The layout and start-open values are plain module state that the shared setup does not reset.
  setSettingsForTests({ vtht: 1 });
  for (const key of OPENED_KEYS) setSettingsForTests({ [key]: false });
  setSystemForTests(null);
  setRemindersForTests(null);
  resetRemindersForTests();
  await changeLanguage('en');
});

/**
 * The page reads settings, colours and the reminders backend while it draws, so a test that needs
 * special ones must install them before calling this.
 */
async function openSettings(): Promise<HTMLElement> {
  return showPage(() => <SettingPage />, 'SettingPage');
}

/**
 * Looks the radio up afresh at each call and throws when no radio, or more than one, has that
 * name.
 */
const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;
/**
 * Uses the query form, which gives null when nothing matches, so a test can assert that the
 * warning is absent. The text is English, so this works only while the page is in English.
 */
const warning = () => screen.queryByText('The vertical layout is not suited to small screens.');

describe('SettingPage', () => {
  it('lists three sections and the reminders row, each after a separator, in order', async () => {
    const page = await openSettings();
    const list = page.querySelector('.settings__list') as HTMLElement;
    // Reduces each direct child to a short mark: a rule becomes '---', a heading '# ' and its
    // text, anything else its role attribute or, without one, its tag name. The layout options
    // therefore read 'radiogroup', while the switches' group, which has no role attribute, reads
    // 'fieldset'.
    const entries = [...list.children].map((el) =>
      el.tagName === 'HR'
        ? '---'
        : el.tagName === 'H2'
          ? `# ${el.textContent}`
          : (el.getAttribute('role') ?? el.tagName.toLowerCase()),
    );
    expect(entries).toEqual([
      '---',
      '# Choose language',
      'radiogroup',
      '---',
      '# Bundle layout',
      'radiogroup',
      '---',
      '# Operators open at start',
      'fieldset',
      '---',
      'div',
    ]);
    // The role query returns elements in document order, so the language group comes first and the
    // layout group second.
    const [languages, layouts] = screen.getAllByRole('radiogroup');
    expect(
      within(languages as HTMLElement)
        .getAllByRole('radio')
        .map((r) => r.closest('label')?.textContent),
    ).toEqual(['English', 'دری', 'پښتو']);
    expect(
      within(layouts as HTMLElement)
        .getAllByRole('radio')
        .map((r) => r.closest('label')?.textContent),
    ).toEqual(['Horizontal', 'Vertical']);
    expect(screen.getAllByRole('switch').map((s) => s.textContent)).toEqual([
      'Etisalat',
      'AWCC',
      'MTN',
      'Roshan',
      'Salaam',
      'Remind me before a bundle ends',
    ]);
  });

  describe('layout', () => {
    it('starts horizontal without a warning; vertical shows the red warning at once and stores 2', async () => {
      await openSettings();
      expect(radio('Horizontal').checked).toBe(true);
      expect(radio('Vertical').checked).toBe(false);
      expect(warning()).toBeNull();

      fireEvent.click(radio('Vertical'));
      // Read without waiting: the in-memory value must already be new when the click returns,
      // although the redraw and the store write are awaited.
      expect(getSetting('vtht')).toBe(2);
      await waitFor(() => expect(warning()).toBeTruthy());
      // The warning red, deepened so it reads on the light card behind it.
      const shown = textColourOf(warning() as HTMLElement);
      // Compares hue only, the first number of the HSL triple, with a tolerance of 3, so the shade
      // may be darker as long as it stays the same red.
      expect(Math.abs((toHsl(shown)[0] ?? 0) - (toHsl(0xfff44336)[0] ?? 0))).toBeLessThan(3);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(shown, backColorBright2)).toBeGreaterThanOrEqual(4.5);
      expect(radio('Vertical').checked).toBe(true);
      await waitFor(() => expect(store.data.get('vtht')).toBe('2'));

      fireEvent.click(radio('Horizontal'));
      expect(getSetting('vtht')).toBe(1);
      await waitFor(() => expect(warning()).toBeNull());
      await waitFor(() => expect(store.data.get('vtht')).toBe('1'));
      // The layout radio writes nothing but its own key.
      expect([...store.data.keys()]).toEqual(['vtht']);
    });

    it('shows the vertical layout and its warning when the page opens with it', async () => {
      setSettingsForTests({ vtht: 2 });
      await openSettings();
      expect(radio('Vertical').checked).toBe(true);
      expect(warning()).toBeTruthy();
    });
  });

  describe('start-open switches', () => {
    it.each([
      ['Etisalat', 'etOpened'],
      ['AWCC', 'awOpened'],
      ['MTN', 'mtOpened'],
      ['Roshan', 'rnOpened'],
      ['Salaam', 'smOpened'],
    ] as const)('"%s" flips and stores %s and nothing else, both ways', async (title, key) => {
      // Flags start false through the cleanup of the test before, so the first click must store
      // 'true' and the second 'false'; turning off writes the value and does not remove the key.
      await openSettings();
      const row = screen.getByRole('switch', { name: title });
      expect(row.getAttribute('aria-checked')).toBe('false');

      fireEvent.click(row);
      await waitFor(() => expect(store.data.get(key)).toBe('true'));
      // Comparing the whole store, not one key, makes a stray write to another operator's flag
      // fail the test.
      expect(Object.fromEntries(store.data)).toEqual({ [key]: 'true' });
      expect(OPENED_KEYS.filter((k) => getSetting(k))).toEqual([key]);
      await waitFor(() => expect(row.getAttribute('aria-checked')).toBe('true'));

      fireEvent.click(row);
      await waitFor(() => expect(store.data.get(key)).toBe('false'));
      expect(Object.fromEntries(store.data)).toEqual({ [key]: 'false' });
      expect(OPENED_KEYS.filter((k) => getSetting(k))).toEqual([]);
    });

    it('negates the flag itself, not what a stale switch shows', async () => {
      await openSettings();
      const row = screen.getByRole('switch', { name: 'Roshan' });
      // Changed behind the page's back, with no rebuild: the switch still shows off.
      setSettingsForTests({ rnOpened: true });
      expect(row.getAttribute('aria-checked')).toBe('false');
      fireEvent.click(row);
      // The flag was true, so its negation is false. Had the page taken the opposite of the
      // switch's shown off state, the flag would have stayed true.
      expect(getSetting('rnOpened')).toBe(false);
      await waitFor(() => expect(store.data.get('rnOpened')).toBe('false'));
    });
  });

  describe('language', () => {
    it.each<[string, LangCode, number, 'ltr' | 'rtl', string]>([
      ['دری', 'fa', 2, 'rtl', 'تنظیمات'],
      ['پښتو', 'ps', 3, 'rtl', 'تنظیمات'],
    ])(
      '"%s" turns the page to %s at once, %s, and stores both the number and the locale',
      async (name, code, n, dir, title) => {
        await openSettings();
        fireEvent.click(radio(name));
        // The number changes at once, while the locale, the text direction and the title follow
        // once the language change has finished.
        expect(getSetting('languageInt')).toBe(n);
        await waitFor(() => expect(currentLanguage()).toBe(code));
        expect(document.documentElement.dir).toBe(dir);
        expect(document.documentElement.lang).toBe(code);
        await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title));
        expect(radio(name).checked).toBe(true);
        expect(radio('English').checked).toBe(false);
        await waitFor(() => expect(store.data.get('languageInt')).toBe(String(n)));
        await waitFor(() => expect(store.data.get('locale')).toBe(code));
      },
    );

    it('"English" switches back from Dari on a phone that never chose', async () => {
      // The texts are Dari from the device's language; the stored number is still missing.
      await changeLanguage('fa');
      await openSettings();
      expect(radio('دری').checked).toBe(true);
      fireEvent.click(radio('English'));
      await waitFor(() => expect(currentLanguage()).toBe('en'));
      expect(document.documentElement.dir).toBe('ltr');
      await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings'));
      // Choosing English must write its number even though none was stored before, or the choice
      // would be missing from the preferences.
      await waitFor(() => expect(store.data.get('languageInt')).toBe('1'));
      expect(store.data.get('locale')).toBe('en');
    });

    // Stored number and language on screen disagree on purpose: 3 stands for Pashto, yet with
    // English on screen English must be selected. The last row has no stored number at all.
    it.each([
      ['en', '3', 'English'],
      ['ps', '1', 'پښتو'],
      ['fa', undefined, 'دری'],
    ] as const)('with %s on screen and "languageInt" %s it selects %s', async (code, stored, title) => {
      // Seeds a store of its own in place of the one from the setup. The settings are loaded from
      // it first and the language is changed afterwards, so the page opens with the two in
      // conflict.
      setPrefsForTests(memoryStore(stored ? { languageInt: stored } : {}));
      await loadSettings();
      await changeLanguage(code);
      await openSettings();
      const checked = ['English', 'دری', 'پښتو'].filter((name) => radio(name).checked);
      expect(checked).toEqual([title]);
    });
  });

  it('the back button closes the page; its arrow turns in right-to-left', async () => {
    await openSettings();
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back.querySelector('.icon-flip')).toBeTruthy();
    fireEvent.click(back);
    await waitFor(() => expect(nav.depth()).toBe(0));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('takes the general colour for the back arrow and a switch that is on', async () => {
    setSettingsForTests({ colorIndex: 8 });
    setSettingsForTests({ awOpened: true });
    await openSettings();
    // The first colour of the entry that colorIndex 8 selects; the arrow's variable and the
    // switch's track are both compared with it.
    const [gc0] = colorsList[8] ?? [];
    // The arrow paints the general colour, which the frame hands down as --gc0.
    expect(screen.getByRole('button', { name: 'Back' }).classList.contains('tone-general')).toBe(true);
    expect(screen.getByTestId('SettingPage').style.getPropertyValue('--gc0')).toBe(css(gc0 ?? 0));
    const track = screen.getByRole('switch', { name: 'AWCC' }).querySelector<HTMLElement>('.cupst__track');
    expect(track?.style.backgroundColor).toBe(normalised(css(gc0 ?? 0)));
  });
});

describe('the reminders row', () => {
  // A function, not a stored element, so each check looks at the switch as it stands after the
  // latest redraw.
  const reminderSwitch = () => screen.getByRole('switch', { name: 'Remind me before a bundle ends' });

  it('on the web, says reminders need the phone app and cannot be turned on', async () => {
    await openSettings();
    const row = reminderSwitch();
    expect((row as HTMLButtonElement).disabled).toBe(true);
    expect(row.getAttribute('aria-checked')).toBe('false');
    // Follows the id in aria-describedby to the note, which also proves that the switch and its
    // explanation are linked for screen readers.
    const note = document.getElementById(row.getAttribute('aria-describedby') ?? '');
    expect(note?.textContent).toMatch(/only in the Android and iPhone apps/);
  });

  it('on a phone, turns on once notifications are allowed, and is stored', async () => {
    const plugin = fakeNotifications('prompt', 'granted');
    // Installed before the page opens, because the row asks for the reminders backend while it
    // draws.
    setRemindersForTests(nativeReminders(plugin));
    await openSettings();
    fireEvent.click(reminderSwitch());
    await waitFor(() => expect(reminderSwitch().getAttribute('aria-checked')).toBe('true'));
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(store.data.get('renewReminders')).toBe('true');
  });

  it('on a phone that refuses notifications, stays off and says why', async () => {
    setRemindersForTests(nativeReminders(fakeNotifications('prompt', 'denied')));
    await openSettings();
    fireEvent.click(reminderSwitch());
    // The alert role appears on the note only after a refusal, so waiting for it also waits for
    // the answer to the permission request.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toMatch(/Notifications are off for Vireto/),
    );
    expect(reminderSwitch().getAttribute('aria-checked')).toBe('false');
    // A refusal leaves an explicit 'false' in the store, not a missing key.
    expect(store.data.get('renewReminders')).toBe('false');
  });
});
