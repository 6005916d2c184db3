/*
 * Checks when the splash element drawn by the page itself is removed: on unmount of the app's
 * splash, or earlier if loading fails.
 */
import { render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { Splash } from './splash';

/** The splash index.html draws before any script, as the page leaves it. */
const pageSplash = () => document.getElementById('splash');

// Removes any leftover first, so exactly one element carries the id that the removal looks up.
beforeEach(() => {
  pageSplash()?.remove();
  const splash = document.createElement('div');
  splash.id = 'splash';
  document.body.append(splash);
});

describe("the page's splash", () => {
  it('stays over the app while the app shows the same splash, and goes with it', () => {
    const { unmount } = render(<Splash />);
    expect(screen.getByTestId('Splash')).toBeTruthy();
    expect(pageSplash()).not.toBeNull();
    unmount();
    expect(pageSplash()).toBeNull();
  });

  it('goes as soon as the splash has a retry to show', () => {
    const { rerender } = render(<Splash />);
    // Rerendering keeps the component mounted, so the removal comes from the effect that watches
    // failed, not from the unmount cleanup.
    rerender(<Splash failed onRetry={() => {}} />);
    expect(pageSplash()).toBeNull();
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});
