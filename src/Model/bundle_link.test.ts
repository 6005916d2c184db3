/*
 * Checks the round trip of a shared bundle link: a section key and activation code are packed into
 * an id, placed in a path, read back and looked up in a catalogue. The catalogues are small ones
 * built by hand, so a test can edit one after the link was made and see where the same link then
 * leads. Much of the rest feeds in malformed or foreign input, which must come back as undefined
 * and not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  bundleId,
  bundlePath,
  decodeBundleId,
  findLinked,
  linkCategories,
  MAX_LINK_PATH,
  parseBundlePath,
  pathBelow,
} from './bundle_link';
import { BundleModel } from './bundle_model';
import { emptyCatalogue, pairNames } from './catalogue';

/**
 * The code is what a link is matched on; the price is a parameter only so that a test can change
 * it without changing the link.
 */
const bundle = (ac: string, cost = '50'): BundleModel => BundleModel.fromMap({ ac, cost, amount: '1gb' });

describe('bundleId', () => {
  it('is the same for a bundle however its section is reordered or repriced', () => {
    const catalogue = emptyCatalogue();
    // Section keys and bundle lists are matched by index, so both must be pushed in the same
    // order.
    catalogue.rnInTypes.push('00_daily', '01_weekly');
    catalogue.rnInBundles.push(
      [bundle('*555*1#'), bundle('*555*2#')],
      [bundle('*555*7#'), bundle('*555*8#')],
    );
    const link = parseBundlePath(bundlePath('rn', 'internet', '01_weekly', '*555*8#'));
    // Narrows the type for the lookups below, and stops the test here if the path cannot be read.
    if (!link) throw new Error('own link not read');
    expect(findLinked(catalogue, link)).toEqual({ section: 1, bundle: 1 });

    // The next edition: new bundle in front, the two swapped, a new price.
    catalogue.rnInBundles[1] = [bundle('*555*9#'), bundle('*555*8#', '60'), bundle('*555*7#')];
    expect(findLinked(catalogue, link)).toEqual({ section: 1, bundle: 1 });
    catalogue.rnInBundles[1] = [bundle('*555*8#', '60'), bundle('*555*9#')];
    // The link was made when the bundle stood second; with the one before it removed, the same
    // link leads to place 0.
    expect(findLinked(catalogue, link)).toEqual({ section: 1, bundle: 0 });
  });

  it('is gone once the section no longer holds the code, or the section is gone', () => {
    const catalogue = emptyCatalogue();
    catalogue.rnInTypes.push('00_daily');
    catalogue.rnInBundles.push([bundle('*555*1#')]);
    const gone = parseBundlePath(bundlePath('rn', 'internet', '00_daily', '*555*2#'));
    // An unknown section gives index -1, where no list is found; the empty fallback turns that
    // into "gone" and not an error.
    const noSection = parseBundlePath(bundlePath('rn', 'internet', '05_old', '*555*1#'));
    if (!gone || !noSection) throw new Error('own link not read');
    expect(findLinked(catalogue, gone)).toBe('gone');
    expect(findLinked(catalogue, noSection)).toBe('gone');
  });

  // The moved boundary is why a separator is needed: both pairs would otherwise join to "00_ab*1#"
  // and share an id. A bundle without a code is encoded with an empty one.
  it.each([
    ['another code', ['00_daily', '*555*1#'], ['00_daily', '*555*2#']],
    ['another section', ['00_daily', '*555*1#'], ['01_weekly', '*555*1#']],
    ['a boundary moved between key and code', ['00_a', 'b*1#'], ['00_ab', '*1#']],
    ['no code', ['00_daily', '*555*1#'], ['00_daily', undefined]],
  ] as const)('differs for %s', (_case, [secA, acA], [secB, acB]) => {
    expect(bundleId(secA, acA)).not.toBe(bundleId(secB, acB));
  });

  // The Dari case needs the text turned into UTF-8 bytes first, since btoa throws on characters
  // above 255. The pattern also proves that the "=" padding is gone.
  it.each([
    ['a USSD code', '00_daily', '*555*3#'],
    ['an SMS text with blanks and symbols', '02_sms', 'ON 50&+%/?'],
    ['Dari text', '01_شب', 'فعال'],
  ])('carries %s in URL-safe letters only, and back', (_case, sec, ac) => {
    const id = bundleId(sec, ac);
    expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeBundleId(id)).toEqual({ sec, ac });
  });
});

describe('parseBundlePath', () => {
  const id = bundleId('00_daily', '*555*3#');

  it.each([
    ['a plain link', `b/rn/internet/${id}`],
    ['a leading and a trailing slash', `/b/rn/internet/${id}/`],
    ['a query and a fragment a chat app added', `b/rn/internet/${id}?utm=x#top`],
  ])('reads %s', (_case, path) => {
    expect(parseBundlePath(path)).toEqual({
      op: 'rn',
      category: 'internet',
      pair: 'rnIn',
      sec: '00_daily',
      ac: '*555*3#',
    });
  });

  it("finds Etisalat's Azadi lists and Salaam under its own key", () => {
    expect(parseBundlePath(`b/et/azadi/${id}`)?.pair).toBe('azIn');
    expect(parseBundlePath(`b/slm/unlimited/${id}`)?.pair).toBe('smUn');
  });

  // Names are looked up as own properties only, so "constructor" and "__proto__" are refused
  // although plain objects inherit them. The "AAAAA" id has only valid letters, but a length of 4n
  // + 1 cannot be base64. The last id packs 169 bytes into 226 letters: its path of 240 passes the
  // path limit, so it is the id's own limit of 200 that refuses it.
  it.each([
    ['an unknown operator', `b/xx/internet/${id}`],
    ['the catalogue name of Salaam', `b/sm/internet/${id}`],
    ['an operator in capitals', `b/RN/internet/${id}`],
    ['an unknown category', `b/rn/youth/${id}`],
    ["another operator's category", `b/rn/azadi/${id}`],
    ['a name every object has', `b/constructor/internet/${id}`],
    ['an inherited category name', `b/rn/__proto__/${id}`],
    ['a missing id', 'b/rn/internet/'],
    ['one segment too many', `b/rn/internet/${id}/more`],
    ['another prefix', `c/rn/internet/${id}`],
    ['no prefix', `rn/internet/${id}`],
    ['an id that is not base64', 'b/rn/internet/*555*3%23'],
    ['an id of bytes that are not UTF-8', 'b/rn/internet/_-_-'],
    ['an id without a section key', `b/rn/internet/${bundleId('', '*1#')}`],
    ['an impossible base64 length', 'b/rn/internet/AAAAA'],
    ['garbage', '%%%'],
    ['an empty path', ''],
    ['an overlong path', `b/rn/internet/${'A'.repeat(MAX_LINK_PATH)}`],
    ['an overlong id', `b/rn/internet/${bundleId('00_daily', '*1'.repeat(80))}`],
  ])('refuses %s', (_case, path) => {
    expect(parseBundlePath(path)).toBeUndefined();
  });

  it('names only categories whose lists the catalogue keeps, each once', () => {
    const pairs = Object.values(linkCategories).flatMap((table) => Object.values(table));
    expect(new Set(pairs).size).toBe(pairs.length);
    // Sorted copies are compared, so the order of the two tables does not matter and the shared
    // list of names is left as it was.
    expect([...pairs].sort()).toEqual([...pairNames].sort());
  });
});

describe('pathBelow', () => {
  // An empty result means the site's own root, while undefined means the address lies elsewhere.
  // Comparing parsed origins, not leading text, refuses a host that merely begins with the site's
  // name. A user name is not part of an origin and needs its own check. The prefix ends in a
  // slash, so a longer folder name with the same start does not match.
  it.each([
    ['https://example.org/b/rn/x', 'https://example.org', 'b/rn/x'],
    ['https://EXAMPLE.org/b/rn/x?q=1', 'https://example.org/', 'b/rn/x'],
    ['https://example.org/vireto/b/rn/x', 'https://example.org/vireto', 'b/rn/x'],
    ['https://example.org/', 'https://example.org', ''],
    ['http://example.org/b/rn/x', 'https://example.org', undefined],
    ['https://example.org.evil.test/b/rn/x', 'https://example.org', undefined],
    ['https://evil.test/https://example.org/b/rn/x', 'https://example.org', undefined],
    ['https://user@example.org/b/rn/x', 'https://example.org', undefined],
    ['https://example.org/viretox/b/rn/x', 'https://example.org/vireto', undefined],
    ['not a link', 'https://example.org', undefined],
    ['https://example.org/b/rn/x', '', undefined],
  ])('%s below %s is %s', (address, site, path) => {
    expect(pathBelow(address, site)).toBe(path);
  });
});
