/*
 * Puts an in-memory store behind the preferences, runs the readers and checks the exported
 * variables, which the namespace import shows live, so each read must be awaited before its
 * variable is looked at.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore, setPrefsForTests } from '../platform/prefs';
import * as settings from './settings';

describe('layout and start-open settings', () => {
  it('read a fresh installation as horizontal with every group closed', async () => {
    await Promise.all([settings.getVtHt(), settings.getOpened()]);
    expect(settings.vtHtInt).toBe(1);
    expect([
      settings.etOpened,
      settings.awOpened,
      settings.mtOpened,
      settings.rnOpened,
      settings.smOpened,
    ]).toEqual([false, false, false, false, false]);
  });

  it('read each flag from its own key', async () => {
    setPrefsForTests(memoryStore({ vtht: '2', rnOpened: 'true', etOpened: 'false' }));
    await Promise.all([settings.getVtHt(), settings.getOpened()]);
    expect(settings.vtHtInt).toBe(2);
    expect(settings.opened('rnOpened')).toBe(true);
    expect(settings.opened('etOpened')).toBe(false);
    // `smOpened` is absent from the store, so it falls back to false.
    expect(settings.opened('smOpened')).toBe(false);
  });

  it('read a layout that is not a number as horizontal', async () => {
    setPrefsForTests(memoryStore({ vtht: 'x' }));
    await settings.getVtHt();
    // NaN would pass through `??`, so the 1 relies on `readPref` giving null or undefined for such
    // text.
    expect(settings.vtHtInt).toBe(1);
  });
});
