import { describe, expect, it } from 'vitest';
import { cacheControlFor, globToRegExp } from './hosting';

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('hosting cache headers', () => {
  it.each([
    // Hashed names: the same name never holds other bytes, so a browser keeps them for good.
    ['/assets/main-BJAHEx3i.js', IMMUTABLE],
    ['/assets/Vazirmatn-Latin-Regular-DG10gchE.woff2', IMMUTABLE],
    ['/assets/catalogue/et-internet-C_37jid0.json', IMMUTABLE],
    ['/workbox-18e860bb.js', IMMUTABLE],
    ['/ocr/63f2682505/eng.traineddata', IMMUTABLE],
    // The same names in every build: asked again every time, so a new version is seen at once.
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/precache-parallel.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // Left to the host's default.
    ['/images/et.svg', undefined],
    ['/icons/icon-192.png', undefined],
  ])('%s is sent with %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });

  it.each([
    ['/assets/**', '/assets/a/b.js', true],
    ['/assets/**', '/assetsx/a.js', false],
    ['/workbox-*.js', '/workbox-1.js', true],
    ['/workbox-*.js', '/a/workbox-1.js', false],
    ['/@(a.js|b.js)', '/b.js', true],
    ['/@(a.js|b.js)', '/c.js', false],
    ['/@(a.js|b.js)', '/aXjs', false],
  ])('the glob %s matches %s: %s', (glob, path, matches) => {
    expect(globToRegExp(glob).test(path)).toBe(matches);
  });
});
