import { Capacitor } from '@capacitor/core';

// Chosen once: every adapter picks its implementation from this at start.
export const isNative: boolean = Capacitor.isNativePlatform();
export const platformName: string = Capacitor.getPlatform();

/**
 * Safari on an iPhone or iPad reads links as the iOS app does. iPadOS asks for desktop pages and
 * calls itself a Mac; only its touch screen gives it away.
 */
export function isIosBrowser(
  nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> | undefined = globalThis.navigator,
): boolean {
  if (!nav) return false;
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return true;
  return /Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1;
}
