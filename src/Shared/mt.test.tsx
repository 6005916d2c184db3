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
    const { container } = render(<MT text="*555#" dir={dir} />);
    expect(container.querySelector('.mt')?.getAttribute('dir')).toBe(attr);
  });
});

describe('MT codes in a sentence', () => {
  it.each([
    { text: 'منوی جوانان (*247#) را بزنید', codes: ['*247#'] },
    { text: 'کود *555*1*12# و *727# را', codes: ['*555*1*12#', '*727#'] },
    { text: '*123#', codes: ['*123#'] },
    { text: 'Send 505 by SMS to 606', codes: [] },
    { text: '10AFN', codes: [] },
  ])('isolates $codes left to right in "$text", the text unchanged', ({ text, codes }) => {
    const { container } = render(<MT text={text} />);
    const span = container.querySelector('.mt');
    expect(span?.textContent).toBe(text);
    const isolated = [...(span?.querySelectorAll('bdi') ?? [])];
    expect(isolated.map((b) => [b.textContent, b.getAttribute('dir')])).toEqual(codes.map((c) => [c, 'ltr']));
  });
});
