// Screen metrics in CSS pixels, read anew at every render so they follow rotation.

export function fw(): number {
  return window.innerWidth;
}

export function fh(): number {
  return window.innerHeight;
}

let probe: HTMLElement | undefined;

/** Height of the status bar: the top safe-area inset on phones, 0 in a desktop browser. */
export function st(): number {
  if (!probe) {
    probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top,0px);visibility:hidden;pointer-events:none';
    probe.setAttribute('aria-hidden', 'true');
    document.body.appendChild(probe);
  }
  return probe.getBoundingClientRect().height;
}
