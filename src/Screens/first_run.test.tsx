/*
 * Checks which language the welcome screen shows as selected for a given phone language, and that
 * the store stays empty until a choice is clicked. Each test fakes navigator.languages, starts on
 * an empty in-memory store, renders Content, then reads back the radios, the begin button and the
 * store's data.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import fa from '../lang/fa.json';
import { currentLanguage, initI18n } from '../platform/i18n';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import { loadSettings } from '../Shared/settings_store';
import { Content } from './first_run';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A first start on a phone set to the given languages, as `main` brings it up. */
async function firstStart(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  // The same store is installed and returned, so a test can look at what was written during
  // start-up and after.
  const store = memoryStore();
  setPrefsForTests(store);
  await Promise.all([initI18n(), loadSettings()]);
  render(<Content onBegin={() => {}} />);
  return store;
}

const radio = (name: string) => screen.getByRole('radio', { name }) as HTMLInputElement;
const checked = () => ['English', 'دری', 'پښتو'].filter((name) => radio(name).checked);

describe('the first-run language choice', () => {
  it.each([
    [['fa-AF'], ['دری'], fa.begin],
    [['prs'], ['دری'], fa.begin],
    [['en-US'], ['English'], 'Start'],
  ])(
    'on a phone in %j selects %j, the language its texts are in, and stores nothing',
    async (tags, selected, begin) => {
      const store = await firstStart(tags);
      expect(checked()).toEqual(selected);
      expect(screen.getByRole('button', { name: begin })).toBeTruthy();
      expect(Object.fromEntries(store.data)).toEqual({});
    },
  );

  it('choosing English on a Dari phone switches the texts, moves the selection and stores both keys', async () => {
    const store = await firstStart(['fa-AF']);
    fireEvent.click(radio('English'));
    await waitFor(() => expect(currentLanguage()).toBe('en'));
    await waitFor(() => expect(checked()).toEqual(['English']));
    expect(screen.getByRole('button', { name: 'Start' })).toBeTruthy();
    // The click handler drops the promise of changeLang, so each effect is polled for instead of
    // awaited. English is value 1, which is stored as the string '1' beside the locale code.
    await waitFor(() => expect(Object.fromEntries(store.data)).toEqual({ languageInt: '1', locale: 'en' }));
  });
});
