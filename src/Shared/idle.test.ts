/*
 * Covers both ways `afterIdle` can wait, by replacing the browser's idle callbacks with recording
 * stubs or removing them and driving a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterIdle } from './idle';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterIdle', () => {
  it('runs at the idle moment, waiting no longer than the timeout, and can be called off', () => {
    const asked: { run: () => void; timeout?: number }[] = [];
    const cancelled: number[] = [];
    // Records the request without running it, so the test decides when the idle moment comes. The
    // returned length serves as the handle: 1 for the first request.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      asked.push({ run, timeout: options?.timeout });
      return asked.length;
    });
    // Both idle functions must be stubbed, because `afterIdle` falls back to a timer if either is
    // absent.
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    const run = vi.fn();
    const cancel = afterIdle(run, 700);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.timeout).toBe(700);
    expect(run).not.toHaveBeenCalled();
    asked[0]?.run();
    expect(run).toHaveBeenCalledOnce();
    cancel();
    expect(cancelled).toEqual([1]);
  });

  it('waits the timeout where there are no idle callbacks, and can be called off', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const run = vi.fn();
    afterIdle(run, 500);
    vi.advanceTimersByTime(499);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledOnce();

    const never = vi.fn();
    // Calls the returned cancel at once, before the 500 ms can pass.
    afterIdle(never, 500)();
    vi.advanceTimersByTime(1000);
    expect(never).not.toHaveBeenCalled();
  });
});
