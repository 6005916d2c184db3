/*
 * Renders the page frame and reads back the custom properties it sets inline on its root element,
 * along with the last status-bar call on a fake system. Settings are changed before a render, and
 * the expected colours come either from literals or from the same palette the theme uses.
 */
import { render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSystemForTests } from '../platform/system';
import { fakeSystem } from '../test_support';
import { RootView } from './root_view';
import { setSettingsForTests } from './settings_store';
import { colorsList, css, faceShade, opColor } from './theme';

/**
 * One fake serves every test here and its calls are not cleared, so the checks look at the last
 * call.
 */
const system = fakeSystem();

beforeEach(() => setSystemForTests(system));

/**
 * Reads the inline style, which is where `RootView` puts the theme, so no stylesheet is needed.
 */
const prop = (name: string) => screen.getByTestId('Page').style.getPropertyValue(name);
const bg = () => prop('--root-bg');
/**
 * The fallback serves the type of an indexed palette entry, which may be undefined.
 */
const hex = (c: number | undefined) => css(c ?? 0);
afterEach(() => setSystemForTests(null));

describe('RootView', () => {
  it('follows dark mode at the next render when given no colour, with matching status-bar icons', () => {
    const { rerender } = render(<RootView testId="Page">x</RootView>);
    expect(bg()).toBe('#fafafa');
    expect(system.setStatusBar).toHaveBeenLastCalledWith('dark', '#fafafa');
    setSettingsForTests({ isDark: true });
    rerender(<RootView testId="Page">x</RootView>);
    expect(bg()).toBe('#323232');
    // The icons take the opposite tone: light ones on the dark background. The effect runs again
    // because both of its inputs changed.
    expect(system.setStatusBar).toHaveBeenLastCalledWith('light', '#323232');
  });

  it('keeps a given colour in dark mode', () => {
    // Dark mode would give #323232 if the frame's own colour won over the given one.
    setSettingsForTests({ isDark: true });
    render(
      <RootView testId="Page" color={0xff2196f3}>
        x
      </RootView>,
    );
    expect(bg()).toBe('#2196f3');
  });
});

describe('the theme as custom properties', () => {
  it('hands the light or dark set and the general pair to the page', () => {
    const { rerender } = render(<RootView testId="Page">x</RootView>);
    // The last two hex digits are the alpha: 61 is 97 of 255, about 38%. In the dark set below, 8a
    // is 138 of 255, about 54%.
    expect(['--dlc0', '--dlc2', '--dlc4', '--gc0', '--gc1'].map(prop)).toEqual([
      '#ffffff',
      '#000000',
      '#00000061',
      hex(colorsList[0]?.[0]),
      hex(colorsList[0]?.[1]),
    ]);
    setSettingsForTests({ isDark: true });
    rerender(<RootView testId="Page">x</RootView>);
    expect(['--dlc0', '--dlc1', '--dlc2', '--dlc3', '--dlc4'].map(prop)).toEqual([
      '#282828',
      '#323232',
      '#ffffff',
      '#fcfcfc',
      '#ffffff8a',
    ]);
  });

  // The last column is the palette index expected: the operator's own with `coc` off, the general
  // one, 0 here, with it on. The page gets the same `oc` both times.
  it.each([
    ['its own colours', false, opColor.mtn],
    ['the general colours', true, 0],
  ])('gives an operator page %s', (_, general, index) => {
    setSettingsForTests({ coc: general });
    render(
      <RootView testId="Page" oc={opColor.mtn}>
        x
      </RootView>,
    );
    const [c0, c1] = colorsList[index] ?? [0, 0];
    // The face shade must derive from whichever first colour was chosen, so it changes along with
    // the pair.
    expect([prop('--oc0'), prop('--oc1'), prop('--oc0-face')]).toEqual([
      hex(c0),
      hex(c1),
      hex(faceShade(c0)),
    ]);
  });

  it('gives a page without an operator the general colours as its operator pair', () => {
    // With `coc` off an operator page would use its own colours; lacking `oc`, this one has to
    // fall back to the general pair.
    setSettingsForTests({ coc: false });
    render(<RootView testId="Page">x</RootView>);
    expect(prop('--oc0')).toBe(prop('--gc0'));
  });
});
