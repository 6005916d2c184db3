/*
 * Drives the native reminders through a fake notifications plugin, checking what ends up pending
 * after each replace, when permission is requested and which taps reach the handler. The web
 * variant and the id hash are checked on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeNotifications as fakePlugin } from '../test_support';
import { nativeReminders, reminderId, webReminders } from './reminders';

/**
 * Date.UTC counts months from 0, so 11 is December. The second reminder falls 3,600,000 ms, or one
 * hour, later.
 */
const at = Date.UTC(2026, 11, 22, 9, 0);
const first = { id: 11, at, title: 'Ending soon', body: 'Etisalat 1 GB ends in 3 hours' };
const second = { id: 22, at: at + 3_600_000, title: 'Ending soon', body: 'MTN 5 GB ends in 3 hours' };

describe('native reminders', () => {
  it('schedules each reminder at its time, marked as ours', async () => {
    const plugin = fakePlugin('granted');
    await nativeReminders(plugin).replace([first, second]);
    expect([...plugin.pending.keys()]).toEqual([11, 22]);
    expect(plugin.pending.get(11)).toMatchObject({
      title: first.title,
      body: first.body,
      schedule: { at: new Date(at) },
      extra: { kind: 'renew' },
    });
  });

  // With 11 and 22 pending and only 22 wanted, 11 alone is stale and cancelled, while 22 is
  // scheduled again under its own id. The empty list then cancels 22 and returns before
  // scheduling.
  it('cancels the reminder of an activation no longer listed, and keeps the others', async () => {
    const plugin = fakePlugin('granted');
    const service = nativeReminders(plugin);
    await service.replace([first, second]);
    await service.replace([second]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 11 }] });
    expect([...plugin.pending.keys()]).toEqual([22]);
    await service.replace([]);
    expect(plugin.pending.size).toBe(0);
  });

  // This entry has no extra, so it never matches the kind that marks ours, even though its id is
  // not in the wanted list.
  it('leaves alone a pending notification that is not one of ours', async () => {
    const plugin = fakePlugin('granted');
    plugin.pending.set(5, { id: 5, title: 'other', body: '' });
    await nativeReminders(plugin).replace([]);
    expect(plugin.cancel).not.toHaveBeenCalled();
    expect(plugin.pending.has(5)).toBe(true);
  });

  // Where no request is expected, the answer is the opposite of the expected result, so a needless
  // request that was believed would change the outcome too.
  it.each([
    ['already granted', 'granted', 'denied', true, false],
    ['granted when asked', 'prompt', 'granted', true, true],
    ['refused when asked', 'prompt', 'denied', false, true],
    ['refused for good, not asked again', 'denied', 'granted', false, false],
  ] as const)('permission %s', async (_, before, answer, allowed, asked) => {
    const plugin = fakePlugin(before, answer);
    expect(await nativeReminders(plugin).allow()).toBe(allowed);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('hears taps on its own reminders only, until unsubscribed', async () => {
    const plugin = fakePlugin('granted');
    const opened = vi.fn();
    const stop = nativeReminders(plugin).onOpen(opened);
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalled());
    plugin.tap({ kind: 'renew' });
    plugin.tap(undefined);
    expect(opened).toHaveBeenCalledTimes(1);
    // Removal waits on the promise addListener returned, so the listener is still attached right
    // after stop() and the test must wait before tapping again.
    stop();
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(0));
    plugin.tap({ kind: 'renew' });
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('web reminders', () => {
  it('say there are none and are never allowed', async () => {
    expect(webReminders.supported).toBe(false);
    expect(await webReminders.allow()).toBe(false);
  });
});

describe('reminderId', () => {
  // The first two keys differ by a single digit, yet must give different ids.
  it('is a stable positive Java int, different for different activations', () => {
    const ids = ['1766300000000|etIn|01_daily|*555#', '1766300000001|etIn|01_daily|*555#', ''].map(
      reminderId,
    );
    expect(ids[0]).toBe(reminderId('1766300000000|etIn|01_daily|*555#'));
    expect(new Set(ids).size).toBe(3);
    // Math.imul yields signed 32-bit values, so without the final mask an id could come out
    // negative.
    for (const id of ids) expect(Number.isInteger(id) && id > 0 && id <= 0x7fffffff).toBe(true);
  });
});
