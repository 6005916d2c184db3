import { readFileSync } from 'node:fs';

// The browser suite never builds with the developer's own settings: a local store address or
// social page in .env.local would change what the screens show and the tests expect. Its two
// builds get every setting empty, except what the configured one sets below.

/** The build most tests run against: no settings at all, as a fresh clone builds. */
export const PLAIN_MODE = 'e2e';

/** A second build with addresses set, for the screens that show them; served under its own path. */
export const CONFIGURED_MODE = 'e2e-configured';
export const CONFIGURED_BASE = '/configured/';

/** What the configured build is given; the tests expect exactly these. */
export const CONFIGURED = {
  VITE_STORE_URL: 'https://example.org/store/vireto',
  VITE_SOCIAL_URL: 'https://example.org/social/vireto',
  VITE_CONTACT_EMAIL: 'maker@example.org',
  VITE_OTHER_APPS: JSON.stringify([
    {
      name: 'Example Notes',
      description: 'Notes for the road',
      url: 'https://example.org/store/notes',
      image: 'images/vireto.svg',
    },
  ]),
  VITE_PROMO_NAME: 'Example Notes',
  VITE_PROMO_URL: 'https://example.org/store/notes',
  VITE_PROMO_IMAGE: 'images/bc.svg',
  VITE_SITE_URL: 'https://example.org',
} as const;

/** Every setting .env.example documents, and any the shell passes in. */
function settingNames(root: string): string[] {
  const documented = [...readFileSync(`${root}.env.example`, 'utf8').matchAll(/^(VITE_\w+)=/gm)].map(
    (match) => match[1] as string,
  );
  const inherited = Object.keys(process.env).filter((key) => key.startsWith('VITE_'));
  return [...new Set([...documented, ...inherited])];
}

/**
 * The settings of a browser-suite build, or undefined for any other build. root is the project
 * folder, ending in a slash.
 */
export function e2eSettings(mode: string, root: string): Record<string, string> | undefined {
  if (mode !== PLAIN_MODE && mode !== CONFIGURED_MODE) return undefined;
  const settings: Record<string, string> = Object.fromEntries(settingNames(root).map((name) => [name, '']));
  return mode === CONFIGURED_MODE ? { ...settings, ...CONFIGURED } : settings;
}
