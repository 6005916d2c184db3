/*
 * Renders `TopBar` and `Screen` and checks the DOM they produce: classes, inline styles, icon
 * attributes and the order of the parts. Buttons and headings are found by role and accessible
 * name, so the language is set to English before each test. Colours are read from CSS custom
 * properties on the page's root element, which carries the test id.
 */
import { mdiChevronLeft, mdiMagnify } from '@mdi/js';
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { changeLanguage, initI18n } from '../platform/i18n';
import { setSystemForTests } from '../platform/system';
import { fakeSystem, normalised } from '../test_support';
import { IconButton } from './icon_button';
import { Screen, TopBar } from './screen';
import {
  backColorBright,
  backColorBright2,
  colorsList,
  css,
  opColor,
  resetThemeForTests,
  setCoc,
} from './theme';

// The back button's label comes from the translations, so a lookup by the name 'Back' works only
// once they are loaded and English is chosen.
beforeEach(async () => {
  setSystemForTests(fakeSystem());
  await initI18n();
  await changeLanguage('en');
});
afterEach(() => {
  setSystemForTests(null);
  resetThemeForTests();
});

describe('TopBar', () => {
  it('draws the settings bar by default: an accent arrow of 24 and a bold title of 24', () => {
    const back = vi.fn();
    render(<TopBar title="My bundles" onBack={back} />);
    const bar = screen.getByTestId('TopBar');
    const button = screen.getByRole('button', { name: 'Back' });
    expect(button.classList.contains('tone-accent')).toBe(true);
    expect(button.querySelector('svg')?.getAttribute('width')).toBe('24');
    // The arrow points along the reading direction, so it has to be mirrored in right-to-left
    // languages.
    expect(button.querySelector('svg')?.classList.contains('icon-flip')).toBe(true);
    const title = screen.getByRole('heading', { level: 1, name: 'My bundles' });
    expect(title.style.fontSize).toBe('24px');
    expect(title.style.fontWeight).toBe('700');
    expect(bar.contains(title)).toBe(true);
    fireEvent.click(button);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it("keeps a page's own icon, sizes and tones, and holds its actions at the end", () => {
    // Each default of the bar that has a look is overridden here, so a prop that was ignored would
    // show up as the default value: 24 for 28, or 700 for 400.
    render(
      <TopBar
        title="About"
        backIcon={mdiChevronLeft}
        backSize={28}
        backTone="muted"
        titleSize={20}
        titleBold={false}
        titleTone="light"
        shadow
        end={<IconButton path={mdiMagnify} label="Search" onPress={() => {}} />}
      />,
    );
    const bar = screen.getByTestId('TopBar');
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back.querySelector('path')?.getAttribute('d')).toBe(mdiChevronLeft);
    expect(back.querySelector('svg')?.getAttribute('width')).toBe('28');
    expect(back.classList.contains('tone-muted')).toBe(true);
    const title = screen.getByRole('heading', { name: 'About' });
    expect(title.style.fontSize).toBe('20px');
    expect(title.style.fontWeight).toBe('400');
    expect(title.classList.contains('tone-light')).toBe(true);
    expect(bar.classList.contains('top-bar--shadow')).toBe(true);
    expect(bar.querySelector('.top-bar__end')?.contains(screen.getByRole('button', { name: 'Search' }))).toBe(
      true,
    );
  });

  it('draws no back button on a root page', () => {
    render(<TopBar title="Home" noBack />);
    // With `noBack` and no `end` content the bar has no button of any kind, so the query needs no
    // name.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Screen', () => {
  it('frames a page: test id, theme variables, bar above the body, banner under it', () => {
    render(
      <Screen testId="MyBundles" bar={<TopBar title="My bundles" />} banner={<div data-testid="banner" />}>
        <p>rows</p>
      </Screen>,
    );
    const root = screen.getByTestId('MyBundles');
    expect(root.style.getPropertyValue('--gc0-face')).not.toBe('');
    const frame = root.querySelector('.screen') as HTMLElement;
    // A child without a class is listed by its test id, so an unexpected element would still
    // appear in the comparison. The match is exact in both order and class names.
    const parts = [...frame.children].map((child) => child.className || child.getAttribute('data-testid'));
    expect(parts).toEqual(['top-bar', 'screen__body screen__body--scroll', 'screen__banner']);
    expect(frame.querySelector('.screen__banner')?.contains(screen.getByTestId('banner'))).toBe(true);
  });

  // `as const` keeps the literal types; a plain string would not fit the `background` prop.
  it.each([
    { background: 'page' as const, color: backColorBright },
    { background: 'second' as const, color: backColorBright2 },
  ])('paints the $background background', ({ background, color }) => {
    render(<Screen testId="P" background={background} />);
    expect(screen.getByTestId('P').style.getPropertyValue('--root-bg')).toBe(css(color));
  });

  // The inset is for a body that has nothing above it. A bar takes the status-bar space itself,
  // and `underStatusBar` asks to draw beneath it, so only the bare page gets the class.
  it.each([
    { props: {}, inset: true },
    { props: { underStatusBar: true }, inset: false },
    { props: { bar: <TopBar title="t" /> }, inset: false },
  ])('keeps the body under the status bar only where asked ($props)', ({ props, inset }) => {
    render(<Screen testId="P" scroll={false} {...props} />);
    const body = screen.getByTestId('P').querySelector('.screen__body') as HTMLElement;
    expect(body.classList.contains('screen__body--inset')).toBe(inset);
    expect(body.classList.contains('screen__body--scroll')).toBe(false);
  });

  it("hands the operator's colour to the page", () => {
    setCoc(false);
    render(<Screen testId="P" oc={opColor.mtn} />);
    const oc0 = screen.getByTestId('P').style.getPropertyValue('--oc0');
    // Both sides go through `normalised`, so a difference in how the same colour is written does
    // not fail the test. The expected value is the first colour of the operator's palette row.
    expect(normalised(oc0)).toBe(normalised(css(colorsList[opColor.mtn]?.[0] ?? 0)));
  });
});
