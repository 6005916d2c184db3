// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entitlementsFor, siteHost } from './ios_site_links';

describe('siteHost', () => {
  // Plain http parses but fails the protocol check; a bare name has no scheme, so the URL
  // constructor throws and siteHost turns that into undefined.
  it.each([
    ['https://vireto.example.org', 'vireto.example.org'],
    ['https://example.org/vireto/', 'example.org'],
    ['http://example.org', undefined],
    ['example.org', undefined],
    ['https://exa<mple>.org', undefined],
  ])('of %s is %s', (site, host) => {
    expect(siteHost(site)).toBe(host);
  });
});

describe('entitlementsFor', () => {
  it('claims the host for app links, and nothing else', () => {
    const plist = entitlementsFor('example.org');
    // Comparing the full list of keys, rather than looking for one, makes an added entitlement
    // fail here.
    expect([...plist.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1])).toEqual([
      'com.apple.developer.associated-domains',
    ]);
    expect([...plist.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1])).toEqual([
      'applinks:example.org',
    ]);
  });
});
