/*
 * Checks on a fake clock that a notice appears, gives way to a newer one and clears after its full
 * time, all inside one live region that never leaves the page.
 */
import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_MS, NoticeHost, notify, resetNoticeForTests } from './notice';

afterEach(() => {
  resetNoticeForTests();
  vi.useRealTimers();
});

describe('notify', () => {
  it('shows the text in a live region for a while, and a newer notice replaces it', () => {
    vi.useFakeTimers();
    render(<NoticeHost />);
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    act(() => notify('first'));
    expect(region.textContent).toBe('first');
    act(() => {
      vi.advanceTimersByTime(NOTICE_MS - 100);
    });
    // The first notice is 3900 ms old here. Were its timer still running, it would blank the
    // second one 100 ms later.
    act(() => notify('second'));
    expect(region.textContent).toBe('second');
    // The newer notice gets its own full time.
    act(() => {
      vi.advanceTimersByTime(NOTICE_MS - 100);
    });
    expect(region.textContent).toBe('second');
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(region.textContent).toBe('');
    expect(screen.getByRole('status')).toBe(region);
  });
});
