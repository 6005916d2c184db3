/*
 * Covers the px suffix for numeric inline styles, first on the plain function and then through a
 * real render. Importing the module also installs its Preact vnode hook, which the render test
 * relies on.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { withUnits } from './style_units';

describe('numeric inline styles', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a length gets px', { height: 8, marginInline: 0 }, { height: '8px', marginInline: '0px' }],
    ['a number that is no length stays bare', { zIndex: 3, flex: 1, opacity: 0.5, lineHeight: 1.4 }, {}],
    ['a custom property stays bare', { '--root-bg': 2 }, {}],
    ['a string is left as written', { width: '50%', height: 'auto' }, {}],
  ])('%s', (_why, style, changed) => {
    // The third column holds only what changes; an empty one means the style comes out equal to
    // the input.
    expect(withUnits(style)).toEqual({ ...style, ...changed });
  });

  it('hands back the same style when nothing needs a unit, and never changes the one given', () => {
    const bare = { zIndex: 2, width: '3px' };
    // Identity matters here: a copy is made only once some number needs a unit.
    expect(withUnits(bare)).toBe(bare);
    const given = { width: 36 };
    expect(withUnits(given)).toEqual({ width: '36px' });
    expect(given).toEqual({ width: 36 });
  });

  it('reaches the element a component draws', () => {
    const { container } = render(<div style={{ width: 36, height: 8, zIndex: 12, flex: 1 }} />);
    const style = (container.firstChild as HTMLElement).style;
    expect([style.width, style.height, style.zIndex, style.flexGrow]).toEqual(['36px', '8px', '12', '1']);
  });
});
