/*
 * Renders the empty state and the waiting line on their own and checks what a user meets: the
 * text, the icon, the way out and the role a screen reader announces.
 */
import { mdiMagnify } from '@mdi/js';
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { EmptyState } from './empty_state';
import { WaitingLine } from './waiting_line';

describe('EmptyState', () => {
  it('says what to do and offers the way out', () => {
    const clear = vi.fn();
    render(
      <EmptyState
        icon={mdiMagnify}
        text="No bundle matches your search."
        action={{ label: 'Clear filters', onPress: clear }}
      />,
    );
    const state = screen.getByTestId('EmptyState');
    expect(state.textContent).toContain('No bundle matches your search.');
    expect(state.querySelector('svg path')?.getAttribute('d')).toBe(mdiMagnify);
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('draws no button without an action', () => {
    render(<EmptyState icon={mdiMagnify} text="No country found." />);
    // queryByRole gives null where getByRole would throw, so absence can be asserted.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('WaitingLine', () => {
  it('is a status line whose text is what a screen reader hears, not the dots', () => {
    render(<WaitingLine text="Loading offers…" />);
    // getByRole skips aria-hidden elements and throws on a second match, so dots exposed with a
    // status role of their own would fail here.
    const line = screen.getByRole('status');
    expect(line.textContent).toBe('Loading offers…');
    expect(line.querySelector('.dots')?.getAttribute('aria-hidden')).toBe('true');
  });
});
