// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countryNames, mergeNames } from './country_names';

describe('countryNames', () => {
  // The rows mix names set by hand (AN, and HK in Pashto) with names taken from CLDR.
  it.each([
    ['en', 'AN', 'Netherlands Antilles'],
    ['fa', 'AN', 'آنتیل هالند'],
    ['ps', 'AN', 'هالنډي انټیل'],
    ['en', 'AF', 'Afghanistan'],
    ['fa', 'AF', 'افغانستان'],
    ['ps', 'AF', 'افغانستان'],
    ['ps', 'HK', 'هانګ کانګ'],
    ['en', 'XK', 'Kosovo'],
  ] as const)('%s name of %s is %s', (lang, code, name) => {
    expect(countryNames(lang).get(code)).toBe(name);
  });

  it('names every code of the table once, in table order', () => {
    const names = countryNames('en');
    // Counts distinct codes, so Puerto Rico's two rows add one; adding a new code to the table
    // changes this number.
    expect(names.size).toBe(246);
    expect([...names.keys()].slice(0, 3)).toEqual(['AF', 'AX', 'AL']);
  });

  it('refuses, listing each, a code CLDR does not know and two codes CLDR folds into one', () => {
    // The anchor matches only the start of the whole message, so it also proves that AF raised no
    // problem before QQ.
    expect(() => countryNames('en', ['AF', 'QQ'])).toThrow(/^QQ: CLDR has no en name/);
    // The old "BU" is answered with Myanmar's name, the way "AN" would be with Curaçao's.
    expect(() => countryNames('fa', ['MM', 'BU', 'AA'])).toThrow(
      /AA: CLDR has no fa name.*\nMM and BU are both/,
    );
    // AN has a name set by hand, so it no longer shares one with CW.
    expect(() => countryNames('en', ['AN', 'CW'])).not.toThrow();
  });
});

describe('mergeNames', () => {
  // AF stands between two other keys, so a merge that moved it to the end would be noticed.
  const raw = `${JSON.stringify({ search: 'Search', AF: 'old', menu: 'Menu' }, null, 2)}\n`;

  it('updates names where they stand, adds new ones at the end, and leaves every other key alone', () => {
    const merged = mergeNames(
      raw,
      new Map([
        ['AF', 'Afghanistan'],
        ['AX', 'Åland Islands'],
      ]),
    );
    expect(merged).toBe(
      '{\n  "search": "Search",\n  "AF": "Afghanistan",\n  "menu": "Menu",\n  "AX": "Åland Islands"\n}\n',
    );
  });

  it('leaves a file that already holds the names byte for byte as it was', () => {
    // Holds only because raw is already in the two-space form with a final newline that mergeNames
    // writes.
    expect(mergeNames(raw, new Map([['AF', 'old']]))).toBe(raw);
  });

  it('refuses a file that is not one object', () => {
    expect(() => mergeNames('["AF"]', new Map())).toThrow(/one flat object/);
  });
});
