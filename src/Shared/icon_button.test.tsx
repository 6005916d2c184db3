/*
 * Checks the icon button from the outside: its accessible name, its toggle state, and the guard
 * that swallows a repeated launch.
 */
import { mdiShareVariant, mdiStar } from '@mdi/js';
import { fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from './icon_button';
import { resetLaunchGuardForTests } from './one_tap';

// The launch guard remembers recent launches outside the component, so it is cleared to keep one
// test's tap from blocking the next one's.
beforeEach(() => resetLaunchGuardForTests());

describe('IconButton', () => {
  it('is named for screen readers and hides its icon from them', () => {
    const press = vi.fn();
    render(<IconButton path={mdiStar} label="Favourite" tone="accent" onPress={press} />);
    const button = screen.getByRole('button', { name: 'Favourite' });
    expect(button.classList.contains('tone-accent')).toBe(true);
    expect(button.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(button);
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('reads out the state of a toggle', () => {
    render(<IconButton path={mdiStar} label="Favourite" pressed onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Favourite' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('opens the share sheet once for a double tap on what it shares', () => {
    const share = vi.fn();
    // Both clicks carry the same `launches` key, so the second is dropped. The mock returns
    // undefined, not false, so the first press counts as a launch.
    render(<IconButton path={mdiShareVariant} label="Share" launches="share:Daily 1 GB" onPress={share} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(share).toHaveBeenCalledTimes(1);
  });
});
