/*
 * Checks the line that offers an activation for renewal, by rendering it over an in-memory store,
 * a fake launcher and, in the last case, fake notifications. A case picks how long ago the bundle
 * was bought; the kept entry is written to the store before the render, since mounting starts the
 * load. The saved list, launcher, reminders and language outlive a single render, so the hooks
 * reset them around the cases.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BundleModel } from '../Model/bundle_model';
import { type Catalogue, emptyCatalogue } from '../Model/catalogue';
import { changeLanguage, initI18n } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { activationLink } from '../platform/links';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import { nativeReminders, setRemindersForTests } from '../platform/reminders';
import { resetLaunchGuardForTests } from '../Shared/one_tap';
import { resetRemindersForTests } from '../Shared/renew_reminders';
import { parseRecent, recent, resetSavedForTests, savedLoaded } from '../Shared/saved_bundles';
import { fakeLauncher, fakeNotifications } from '../test_support';
import { EndingSoon } from './ending_soon';

const HOUR = 3_600_000;
/**
 * The one-day validity puts the end 24 hours after the purchase, which the ages below are reckoned
 * from.
 */
const daily = Object.assign(new BundleModel(), { ac: '*555*1#', amount: '1gb', validity: '1dd', cost: '50' });
const kept = { op: 'et', pair: 'etIn', title: 'internet', sec: '01_daily', b: daily };

let store: ReturnType<typeof memoryStore>;
let launcher: ReturnType<typeof fakeLauncher>;

beforeAll(async () => {
  await initI18n();
});

beforeEach(() => {
  resetSavedForTests();
  resetLaunchGuardForTests();
  store = memoryStore();
  setPrefsForTests(store);
  launcher = fakeLauncher();
  setLauncherForTests(launcher);
});

afterEach(async () => {
  resetSavedForTests();
  setLauncherForTests(null);
  setRemindersForTests(null);
  resetRemindersForTests();
  await changeLanguage('en');
});

function catalogue(bundles: BundleModel[] = [daily]): Catalogue {
  const c = emptyCatalogue();
  // The section name equals the kept entry's sec, and its bundle list is pushed alongside it, so
  // the entry can be found in the catalogue.
  c.etInTypes.push('01_daily');
  c.etInBundles.push(bundles);
  return c;
}

async function show(boughtAgo: number, c = catalogue()): Promise<Element> {
  store.data.set('recent', JSON.stringify([{ ...kept, at: Date.now() - boughtAgo }]));
  const { container } = render(<EndingSoon catalogue={c} onOpenMine={() => {}} />);
  // Nothing is drawn until the saved list has loaded, so without this wait the cases that expect
  // an empty container would pass too early.
  await waitFor(() => expect(savedLoaded()).toBe(true));
  return container;
}

describe('EndingSoon', () => {
  it('tells of a one-day bundle bought 20 hours ago, and Buy again hands the card’s link', async () => {
    // 19.5 hours of 24 leave 4.5, told as 4; the spare half hour keeps the count steady while the
    // test runs.
    await show(19.5 * HOUR);
    const line = await screen.findByTestId('EndingSoon');
    expect(line.textContent).toContain('Etisalat · 1 GB');
    expect(line.textContent).toContain('ends in 4 hours · if you activated it');
    fireEvent.click(within(line).getByRole('button', { name: 'Buy again' }));
    await waitFor(() => expect(launcher.opened).toEqual([activationLink(daily, '*555*1#')]));
    // The new activation is kept, so its end is the one told of from now on.
    await waitFor(() => expect(recent).toHaveLength(2));
  });

  it.each([
    ['ended three days ago', 4 * 24 * HOUR],
    ['ends in more than a day', -2 * HOUR],
  ])('draws nothing for one that %s', async (_, ago) => {
    const container = await show(ago);
    expect(screen.queryByTestId('EndingSoon')).toBeNull();
    expect(container.innerHTML).toBe('');
  });

  it('says “ended” within a day after the end', async () => {
    await show(26.5 * HOUR);
    expect((await screen.findByTestId('EndingSoon')).textContent).toContain('ended 2 hours ago');
  });

  it('goes when the user says it was not bought, and the activation stays kept', async () => {
    await show(19.5 * HOUR);
    fireEvent.click(await screen.findByRole('button', { name: "I didn't buy it" }));
    await waitFor(() => expect(screen.queryByTestId('EndingSoon')).toBeNull());
    // The entry is flagged rather than removed, so the stored list still holds it.
    await waitFor(() => expect(parseRecent(store.data.get('recent'))).toMatchObject([{ notBought: true }]));
  });

  it('cannot buy again what the catalogue no longer offers', async () => {
    // Only a different code is on offer, so the entry resolves as gone: the line stays, drawn from
    // the kept bundle, with its button disabled.
    await show(19.5 * HOUR, catalogue([Object.assign(new BundleModel(), { ac: '*555*2#', amount: '2gb' })]));
    expect(((await screen.findByRole('button', { name: 'Buy again' })) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });

  it('writes Persian digits in Dari', async () => {
    await changeLanguage('fa');
    await show(19.5 * HOUR);
    expect((await screen.findByTestId('EndingSoon')).textContent).toContain('۴ ساعت بعد ختم می‌شود');
  });

  it('on a phone with reminders on, words them again when the language changes', async () => {
    const plugin = fakeNotifications('granted');
    setRemindersForTests(nativeReminders(plugin));
    // Set before the render, because reminders start when the component mounts.
    store.data.set('renewReminders', 'true');
    await show(2 * HOUR);
    // Some 22 hours remain at this point, so the 3 hours are not counted from now.
    await waitFor(() => expect([...plugin.pending.values()][0]?.body).toMatch(/^It ends in 3 hours/));
    await changeLanguage('fa');
    await waitFor(() => expect([...plugin.pending.values()][0]?.body).toContain('۳ ساعت بعد'));
    // Rewording replaces the pending reminder; a second one would notify twice for the same end.
    expect(plugin.pending.size).toBe(1);
  });
});
