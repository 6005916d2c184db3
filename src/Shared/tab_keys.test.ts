/*
 * Presses one key on a small tab strip and checks which tab was chosen, where the focus went and
 * whether the browser's own action was held back. The language decides which horizontal arrow
 * means forward and is shared by all the cases, so each case sets it before the press, and English
 * is put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { changeLanguage, initI18n, type LangCode, setTranslationLoaderForTests } from '../platform/i18n';
import { tabKeys } from './tab_keys';

/** A strip of four tabs standing on `from`; returns where a key press sent it, and the focus. */
function press(axis: 'x' | 'y', from: number, key: string) {
  const strip = document.createElement('div');
  strip.setAttribute('role', 'tablist');
  // The tabs carry no `data-tab`, so `tabKeys` finds the chosen one by its position among the
  // `role="tab"` elements.
  const tabs = [0, 1, 2, 3].map(() => {
    const tab = document.createElement('button');
    tab.setAttribute('role', 'tab');
    strip.append(tab);
    return tab;
  });
  // Only an element in the document can take the focus, so a detached strip would leave
  // `document.activeElement` elsewhere.
  document.body.append(strip);
  let at = from;
  const went: number[] = [];
  strip.addEventListener(
    'keydown',
    tabKeys(
      axis,
      tabs.length,
      () => at,
      (i) => {
        went.push(i);
        at = i;
      },
    ),
  );
  // The event starts on a tab while the listener sits on the strip, so it has to bubble; unless it
  // is cancelable, `defaultPrevented` stays false even after `preventDefault()`.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  tabs[from]?.dispatchEvent(event);
  // Read before the strip is removed, since removal drops the focus. The result is -1 when no tab
  // holds it.
  const focused = tabs.indexOf(document.activeElement as HTMLButtonElement);
  strip.remove();
  return { went, focused, prevented: event.defaultPrevented };
}

beforeAll(async () => {
  setTranslationLoaderForTests(async () => ({}));
  await initI18n();
});
afterAll(async () => {
  await changeLanguage('en');
  setTranslationLoaderForTests(null);
});

describe('tabKeys', () => {
  it.each<{ lang: LangCode; axis: 'x' | 'y'; from: number; key: string; to: number }>([
    { lang: 'en', axis: 'x', from: 1, key: 'ArrowRight', to: 2 },
    { lang: 'en', axis: 'x', from: 1, key: 'ArrowLeft', to: 0 },
    // Right to left: the right arrow goes back along the strip.
    { lang: 'fa', axis: 'x', from: 1, key: 'ArrowRight', to: 0 },
    { lang: 'ps', axis: 'x', from: 1, key: 'ArrowLeft', to: 2 },
    // A vertical strip reads top to bottom in every language.
    { lang: 'fa', axis: 'y', from: 1, key: 'ArrowDown', to: 2 },
    { lang: 'en', axis: 'y', from: 1, key: 'ArrowUp', to: 0 },
    { lang: 'en', axis: 'x', from: 2, key: 'Home', to: 0 },
    { lang: 'fa', axis: 'y', from: 0, key: 'End', to: 3 },
    // At either end the arrow stays on the tab it is on.
    { lang: 'en', axis: 'x', from: 3, key: 'ArrowRight', to: 3 },
    { lang: 'fa', axis: 'x', from: 0, key: 'ArrowRight', to: 0 },
  ])(
    '$lang, $axis: $key from tab $from goes to tab $to and focuses it',
    async ({ lang, axis, from, key, to }) => {
      await changeLanguage(lang);
      const { went, focused, prevented } = press(axis, from, key);
      // One exact entry also proves that `go` ran once. At the end of the strip it still runs:
      // from tab 3 a step forward gives 4, which is clamped to 3.
      expect(went).toEqual([to]);
      expect(focused).toBe(to);
      expect(prevented).toBe(true);
    },
  );

  it.each([
    ['x', 'ArrowDown'],
    ['y', 'ArrowRight'],
    ['x', 'Enter'],
  ] as const)('on a %s strip, %s is left to the browser', async (axis, key) => {
    await changeLanguage('en');
    const { went, prevented } = press(axis, 1, key);
    expect(went).toEqual([]);
    expect(prevented).toBe(false);
  });
});
