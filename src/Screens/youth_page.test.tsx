import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { setSettingsForTests } from '../Shared/settings_store';
import { AA_LARGE_TEXT, backColorBright2, colorsList, contrastRatio, css } from '../Shared/theme';
import { actionFaceOf, fakeLauncher, settle } from '../test_support';
import { YouthPage } from './youth_page';

beforeAll(async () => {
  await initI18n();
});
afterEach(() => setLauncherForTests(null));
afterAll(() => changeLanguage('en'));

async function openYouthPage(): Promise<void> {
  setRoot(() => <p>home</p>);
  render(<NavigatorHost />);
  void nav.push(() => <YouthPage />);
  await screen.findByTestId('YouthPage');
}

describe('YouthPage', () => {
  it.each([
    { canOpen: true, opened: [['tel:*247%23']] },
    { canOpen: false, opened: [] },
  ])('the call button (dialler available: $canOpen)', async ({ canOpen, opened }) => {
    const launcher = fakeLauncher(canOpen);
    setLauncherForTests(launcher);
    await openYouthPage();
    fireEvent.click(screen.getByRole('button', { name: 'Open the youth menu' }));
    await settle();
    expect(launcher.canOpen.mock.calls).toEqual([['tel:*247%23']]);
    expect(launcher.open.mock.calls).toEqual(opened);
    expect(screen.getByTestId('YouthPage')).toBeTruthy();
  });

  it('the back button pops the page', async () => {
    await openYouthPage();
    expect(nav.depth()).toBe(1);
    const back = screen.getByRole('button', { name: 'Back' });
    // A chevron along the reading direction: it turns in Dari and Pashto.
    expect(back.querySelector('.icon-flip')).toBeTruthy();
    fireEvent.click(back);
    await waitFor(() => expect(nav.depth()).toBe(0));
  });

  it.each([
    // Operators in their own colour: MTN's amber pair; otherwise the general pair (index 2 here).
    { coc: false, pair: colorsList[12] },
    { coc: true, pair: colorsList[2] },
  ])('paints band, title and button in the right pair (general colour: $coc)', async ({ coc, pair }) => {
    setSettingsForTests({ coc: coc });
    setSettingsForTests({ colorIndex: 2 });
    await openYouthPage();
    const [c0, c1] = (pair ?? []).map((c) => css(c));
    const page = screen.getByTestId('YouthPage');
    // The band and the button's face paint the operator pair the page frame hands them.
    expect(page.querySelector('.youth-page__wave-fill')).toBeTruthy();
    expect([page.style.getPropertyValue('--oc0'), page.style.getPropertyValue('--oc1')]).toEqual([c0, c1]);
    // The large title keeps its hue in the shade that reads on the page: amber deepens, purple stays.
    // The title's stylesheet paints it in the frame's title shade of the operator colour.
    expect(screen.getByText('Youth').closest('.youth-page__title')).toBeTruthy();
    const title = page.style.getPropertyValue('--oc0-title');
    const shown = Number.parseInt(`ff${title.slice(1)}`, 16);
    expect(contrastRatio(shown, backColorBright2)).toBeGreaterThanOrEqual(AA_LARGE_TEXT);
    expect(title === c0).toBe(contrastRatio(pair?.[0] ?? 0, backColorBright2) >= AA_LARGE_TEXT);
    // The call button's face is MTN's, deepened so its white icon reads.
    const call = screen.getByRole('button', { name: 'Open the youth menu' });
    const { face, text } = actionFaceOf(call, backColorBright2);
    expect(contrastRatio(text, face)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    { lang: 'en', wave: 'scaleX(-1)', title: 'Youth', back: 'Back' },
    { lang: 'fa', wave: 'none', title: 'جوانان', back: 'برگشت' },
    { lang: 'ps', wave: 'none', title: 'ځوانان', back: 'شاته' },
  ] as const)('in $lang the wave is mirrored as on the home header', async ({ lang, wave, title, back }) => {
    await changeLanguage(lang);
    await openYouthPage();
    const band = screen.getByTestId('YouthPage').querySelector<HTMLElement>('.youth-page__wave');
    expect(band?.style.transform).toBe(wave);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
  });

  it('leaves an empty full-width slot for the banner at the bottom', async () => {
    await openYouthPage();
    const banner = screen.getByTestId('MyBanner');
    expect(banner.childElementCount).toBe(0);
    expect(banner.closest('[data-testid="YouthPage"]')).toBeTruthy();
  });
});
