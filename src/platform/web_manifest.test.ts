/*
 * Checks that naming the manifest twice leaves a single link, with the base path in front.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nameWebManifest } from './web_manifest';

const named = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')];

describe('nameWebManifest', () => {
  afterEach(() => {
    // A link left in the shared document would make the next call return early.
    for (const link of named()) link.remove();
  });

  it.each([
    ['/', '/manifest.webmanifest'],
    ['/configured/', '/configured/manifest.webmanifest'],
  ])('under %s names %s, once however often it is asked', (base, href) => {
    nameWebManifest(document, base);
    nameWebManifest(document, base);
    expect(named().map((link) => link.getAttribute('href'))).toEqual([href]);
  });
});
