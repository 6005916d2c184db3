/*
 * Renders the chip and checks it through its real input: role, checked state, group name and the
 * calls to its owner. The state comes from the selected prop alone, so a change of state is tested
 * by rendering again. The last table computes the contrast of the chosen face for every palette
 * colour, with the theme reset after each test.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Chip } from './chip';
import { colorsList, contrastRatio, onFace, resetThemeForTests, setCoc } from './theme';

// The contrast tests call setCoc, which changes theme state that would otherwise carry over.
afterEach(() => resetThemeForTests());

describe('Chip', () => {
  it.each(['checkbox', 'radio'] as const)('is a %s that reads out whether it is chosen', (kind) => {
    const { rerender } = render(<Chip kind={kind} label="Daily" selected={false} onToggle={() => {}} />);
    expect((screen.getByRole(kind, { name: 'Daily' }) as HTMLInputElement).checked).toBe(false);
    rerender(<Chip kind={kind} label="Daily" selected onToggle={() => {}} />);
    const chip = screen.getByRole(kind, { name: 'Daily' }) as HTMLInputElement;
    expect(chip.checked).toBe(true);
    expect(chip.closest('label')?.classList.contains('chip--on')).toBe(true);
  });

  it('groups radio chips by name', () => {
    render(
      <>
        <Chip kind="radio" name="sort" label="Value" selected onToggle={() => {}} />
        <Chip kind="radio" name="sort" label="Price" selected={false} onToggle={() => {}} />
      </>,
    );
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).name)).toEqual(['sort', 'sort']);
  });

  it('hands every press to its owner', () => {
    const toggle = vi.fn();
    render(<Chip label="MTN" selected={false} onToggle={toggle} />);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('checkbox'));
    // selected stays false throughout, yet the second press must be reported as well.
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it.each(colorsList.map((_, i) => i))(
    'a chosen face of palette colour %i keeps its white label at 4.5:1',
    (oc) => {
      setCoc(false);
      render(<Chip label="x" oc={oc} selected onToggle={() => {}} />);
      const face = (screen.getByRole('checkbox').closest('label') as HTMLElement).style.getPropertyValue(
        '--chip-face',
      );
      // Digits 1 to 6 after the # are the colour, and the OR adds full opacity. JavaScript's OR
      // gives a signed result, so >>> 0 makes it positive again: #123456 becomes 0xff123456, not a
      // negative number.
      const value = (0xff000000 | Number.parseInt(face.slice(1, 7), 16)) >>> 0;
      expect(contrastRatio(value, onFace)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
