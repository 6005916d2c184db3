import { render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { normalised } from '../test_support';
import { MT } from './mt';
import { RootView } from './root_view';
import { resetSettingsForTests, setSettingsForTests } from './settings_store';
import { css, darkBigText } from './theme';

afterEach(() => {
  resetSettingsForTests();
});

describe('MT', () => {
  it('defaults to size 14, regular weight, the surrounding colour, inherited direction', () => {
    render(<MT text="Bundles" />);
    const el = screen.getByText('Bundles');
    expect(el.tagName).toBe('SPAN');
    expect(el.style.fontSize).toBe('14px');
    expect(el.style.fontWeight).toBe('400');
    expect(el.style.color).toBe('');
    expect(el.className).toBe('mt');
    expect(el.hasAttribute('dir')).toBe(false);
  });

  it('takes a tone from the theme instead of a colour of its own', () => {
    render(<MT text="Bundles" tone="muted" />);
    const el = screen.getByText('Bundles');
    expect(el.classList.contains('tone-muted')).toBe(true);
    expect(el.style.color).toBe('');
  });

  it('inherits the big-text colour the frame sets, which follows dark mode', () => {
    setSettingsForTests({ isDark: true });
    render(
      <RootView testId="P">
        <MT text="Bundles" />
      </RootView>,
    );
    expect(screen.getByTestId('P').style.getPropertyValue('--dlc2')).toBe(css(darkBigText));
    expect(screen.getByText('Bundles').style.color).toBe('');
  });

  it('uses a given colour and size', () => {
    render(<MT text="50 AFN" color={0xffff5252} size={20} />);
    const el = screen.getByText('50 AFN');
    expect(el.style.color).toBe(normalised(css(0xffff5252)));
    expect(el.style.fontSize).toBe('20px');
  });

  it.each([
    { weight: 0, css: '300' },
    { weight: 1, css: '400' },
    { weight: undefined, css: '400' },
    { weight: 2, css: '700' },
    { weight: 5, css: '700' },
    { weight: -1, css: '700' },
  ])('weight code $weight gives font-weight $css', ({ weight, css: expected }) => {
    render(<MT text="x" weight={weight} />);
    expect(screen.getByText('x').style.fontWeight).toBe(expected);
  });

  it.each([
    { dir: 1, attr: 'ltr' },
    { dir: 0, attr: null },
    { dir: 2, attr: null },
    { dir: undefined, attr: null },
  ])('direction code $dir sets dir=$attr', ({ dir, attr }) => {
    render(<MT text="*555#" dir={dir} />);
    expect(screen.getByText('*555#').getAttribute('dir')).toBe(attr);
  });
});
