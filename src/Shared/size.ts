// Screen metrics in CSS pixels, read anew at every render so they follow rotation.

import { requestRebuild } from '../platform/rebuild';

export function fw(): number {
  return window.innerWidth;
}

export function fh(): number {
  return window.innerHeight;
}

let probe: HTMLElement | undefined;

/**
 * Height of the status bar: the top safe-area inset on phones, 0 in a desktop browser. Android
 * WebViews before 140 report env(safe-area-inset-top) as 0 under an edge-to-edge status bar;
 * there the native shell publishes the inset as --safe-area-inset-top instead, so the larger of
 * the two counts.
 */
export function st(): number {
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;' +
      'height:max(env(safe-area-inset-top,0px),var(--safe-area-inset-top,0px))';
    probe.setAttribute('aria-hidden', 'true');
    document.body.appendChild(probe);
    // The shell may publish the inset after the first pages were drawn, and again on rotation.
    if (typeof ResizeObserver === 'function') {
      let last = probe.getBoundingClientRect().height;
      new ResizeObserver(() => {
        const now = probe?.getBoundingClientRect().height ?? 0;
        if (now === last) return;
        last = now;
        requestRebuild();
      }).observe(probe);
    }
  }
  return probe.getBoundingClientRect().height;
}
