/*
 * Checks how the web system reads a link from the address bar when it is built, and when it resets
 * that address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setSystemForTests, system } from './system';

afterEach(() => {
  // The address is reset first, because building a system reads it at once.
  history.replaceState(null, '', '/');
  setSystemForTests(null);
});

describe('the web system', () => {
  it('reads the address the page was opened at, then puts the start page in the address bar', async () => {
    history.replaceState(null, '', '/b/rn/internet/MDBfZGFpbHkfKjU1NSozIw?from=chat');
    // Rebuilt after the address is set: launchPath only returns what was read at creation.
    setSystemForTests(null);
    expect(await system.launchPath()).toBe('b/rn/internet/MDBfZGFpbHkfKjU1NSozIw');
    // A reload starts as usual, and relative images resolve below the app, not below the link.
    expect(location.pathname).toBe('/');
    expect(new URL('images/et.svg', document.baseURI).pathname).toBe('/images/et.svg');
  });

  it.each(['/', '/index.html', '/?utm=x'])('has no link to open when started at %s', async (address) => {
    history.replaceState(null, '', address);
    setSystemForTests(null);
    expect(await system.launchPath()).toBeUndefined();
    // A plain start returns before the address is replaced, so even the query stays.
    expect(`${location.pathname}${location.search}`).toBe(address);
  });
});
