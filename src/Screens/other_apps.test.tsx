import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type OtherApp, parseOtherApps } from '../config';
import en from '../lang/en.json';
import fa from '../lang/fa.json';
import { changeLanguage, initI18n } from '../platform/i18n';
import { setLauncherForTests } from '../platform/launcher';
import { NavigatorHost, nav, setRoot } from '../platform/navigator';
import { setSettingsForTests } from '../Shared/settings_store';
import { backColorBright, backColorDark, css } from '../Shared/theme';
import { fakeLauncher, settle } from '../test_support';
import { DEFAULT_ROW_HEIGHT, OtherApps } from './other_apps';

const config = vi.hoisted(() => ({ otherApps: [] as OtherApp[] }));
vi.mock('../config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config')>()),
  get otherApps() {
    return config.otherApps;
  },
}));

const ROWS: OtherApp[] = [
  // A description key the translation files hold, and one they don't (shown as written).
  { name: 'First', description: 'about4', url: 'https://example.org/first', image: 'images/first.png' },
  { name: 'Second', description: 'A plain text', url: 'https://example.org/second', image: '', height: 180 },
];

beforeAll(async () => {
  await initI18n();
});
beforeEach(() => {
  config.otherApps = [];
});
afterEach(() => setLauncherForTests(null));
afterAll(() => changeLanguage('en'));

describe('OtherApps', () => {
  it('with no rows configured shows its header and an empty list', () => {
    render(<OtherApps />);
    const page = screen.getByTestId('OtherApps');
    expect(within(page).getByRole('heading', { name: en.other_apps })).toBeTruthy();
    expect(within(page).getByRole('list', { name: en.other_apps }).children).toHaveLength(0);
  });

  it('lists the rows in their order: title as written, description translated when it is a key', () => {
    config.otherApps = ROWS;
    render(<OtherApps />);
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows.map((row) => row.querySelector('.other-apps__name')?.textContent)).toEqual([
      'First',
      'Second',
    ]);
    expect(rows.map((row) => row.querySelector('.other-apps__desc')?.textContent)).toEqual([
      en.about4,
      'A plain text',
    ]);
    expect(rows[0]?.querySelector('img')?.getAttribute('src')).toBe('images/first.png');
    // No icon configured: the box stays, empty, so the title does not slide to the edge.
    expect(rows[1]?.querySelector('.other-apps__icon')?.childElementCount).toBe(0);
  });

  it.each([
    { row: 0, height: DEFAULT_ROW_HEIGHT, card: 120 },
    { row: 1, height: 180, card: 150 },
  ])('row $row is $height high with a $card-high card', ({ row, height, card }) => {
    config.otherApps = ROWS;
    render(<OtherApps />);
    const tile = screen.getAllByRole('button', { name: new RegExp(ROWS[row]?.name ?? '') })[0];
    expect(tile?.style.height).toBe(`${height}px`);
    expect(tile?.querySelector<HTMLElement>('.other-apps__card')?.style.height).toBe(`${card}px`);
  });

  it.each([
    { can: true, opened: [['https://example.org/second']] },
    { can: false, opened: [] },
  ])('a tap asks before opening the store page (can open: $can)', async ({ can, opened }) => {
    config.otherApps = ROWS;
    const launcher = fakeLauncher(can);
    setLauncherForTests(launcher);
    render(<OtherApps />);
    // Anywhere on the row: here its description.
    fireEvent.click(screen.getByText('A plain text'));
    await settle();
    expect(launcher.canOpen.mock.calls).toEqual([['https://example.org/second']]);
    expect(launcher.open.mock.calls).toEqual(opened);
    expect(screen.getByTestId('OtherApps')).toBeTruthy();
  });

  it('the back button pops the page; its chevron turns in right to left', async () => {
    setRoot(() => <p>home</p>);
    render(<NavigatorHost />);
    void nav.push(() => <OtherApps />);
    await screen.findByTestId('OtherApps');
    const back = screen.getByRole('button', { name: en.back });
    expect(back.querySelector('.icon-flip')).toBeTruthy();
    fireEvent.click(back);
    await waitFor(() => expect(nav.depth()).toBe(0));
  });

  it('speaks Dari in Dari, the product titles staying as written', async () => {
    config.otherApps = ROWS;
    await changeLanguage('fa');
    render(<OtherApps />);
    expect(screen.getByRole('heading', { name: fa.other_apps })).toBeTruthy();
    expect(screen.getByRole('button', { name: fa.back })).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText(fa.about4)).toBeTruthy();
    await changeLanguage('en');
  });

  it.each([
    { dark: false, fill: backColorBright },
    { dark: true, fill: backColorDark },
  ])('hands the header the page colour it is painted in (dark: $dark)', ({ dark, fill }) => {
    setSettingsForTests({ isDark: dark });
    render(<OtherApps />);
    const page = screen.getByTestId('OtherApps');
    expect(page.querySelector('.other-apps__header')).toBeTruthy();
    expect(page.style.getPropertyValue('--dlc0')).toBe(css(fill));
  });
});

describe('parseOtherApps', () => {
  it.each([
    { setting: '', rows: [] },
    { setting: 'not json', rows: [] },
    { setting: '{"name":"One"}', rows: [] },
    { setting: '[1, null, "x", [], {"url":"https://example.org/a"}]', rows: [] },
  ])('a setting that is no list of rows gives none: $setting', ({ setting, rows }) => {
    expect(parseOtherApps(setting)).toEqual(rows);
  });

  it('keeps good rows in order, fills what is missing and leaves out the nameless', () => {
    const setting = JSON.stringify([
      { name: ' One ', description: 'one_desc', url: 'https://example.org/one', image: 'one', height: 180 },
      { description: 'no name', url: 'https://example.org/x' },
      { name: 'Two', url: 42, image: 'https://example.org/two.png', height: 'tall' },
      { name: 'Three', image: 'icons/three.webp', height: 20 },
    ]);
    expect(parseOtherApps(setting)).toEqual([
      {
        name: 'One',
        description: 'one_desc',
        url: 'https://example.org/one',
        image: 'images/one.png',
        height: 180,
      },
      { name: 'Two', description: '', url: '', image: 'https://example.org/two.png' },
      { name: 'Three', description: '', url: '', image: 'icons/three.webp' },
    ]);
  });
});
