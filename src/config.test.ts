/*
 * Checks how the build settings are read from the environment. The config module works out its
 * values once, while it loads, so a test stubs the variables first and imports the module
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  // Without this a later import would return the module already loaded, with the values of an
  // earlier test.
  vi.resetModules();
});

describe('build settings', () => {
  it('are all empty in tests unless a test sets one, whatever the local .env files hold', async () => {
    const config = await import('./config');
    // The access point name is the one value here with a built-in fallback, so it is not empty.
    expect({
      firebase: config.firebase,
      emulator: config.firestoreEmulator,
      store: config.vrtUrl,
      social: config.socialUrl,
      contact: config.contactEmail,
      promo: config.promo,
      apn: config.mtnApn,
      otherApps: config.otherApps,
      admob: config.admob,
      site: config.siteUrl,
    }).toEqual({
      firebase: undefined,
      emulator: '',
      store: '',
      social: '',
      contact: '',
      promo: { name: '', url: '', image: '' },
      apn: 'internet.mtn.af',
      otherApps: [],
      admob: {
        android: { appId: '', banner: '', interstitial: '' },
        ios: { appId: '', banner: '', interstitial: '' },
      },
      site: '',
    });
    // Looks at the environment itself, which also catches a variable the comparison above leaves
    // out, such as `VITE_LOG`.
    const settings = Object.keys(import.meta.env).filter((key) => key.startsWith('VITE_'));
    expect(settings).toEqual([]);
  });

  it('a setting a test gives is read, trimmed', async () => {
    vi.stubEnv('VITE_SOCIAL_URL', '  https://example.org/maker ');
    vi.stubEnv('VITE_MTN_APN', 'apn.example');
    const config = await import('./config');
    expect(config.socialUrl).toBe('https://example.org/maker');
    expect(config.mtnApn).toBe('apn.example');
  });

  it.each([
    ['https://example.org', 'https://example.org'],
    [' https://example.org/vireto/ ', 'https://example.org/vireto'],
    ['http://example.org', ''],
    ['example.org', ''],
    ['https://example.org?x=1', ''],
    ['https://exa mple.org', ''],
  ])('takes the site %j for bundle links as %j', async (value, site) => {
    vi.stubEnv('VITE_SITE_URL', value);
    const config = await import('./config');
    expect(config.siteUrl).toBe(site);
  });
});
