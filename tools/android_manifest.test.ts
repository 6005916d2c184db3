// @vitest-environment node
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Since Android 11 an app sees another app only through the intents its manifest declares under
// <queries>: without them the launcher's canOpen answers false for the dialler and every other
// link, and each button of the app quietly does nothing. Nothing else notices that before a phone.

const root = dirname(dirname(fileURLToPath(import.meta.url)));
/**
 * Read once while the module loads, so a missing manifest fails the whole run of this file before
 * a single test starts. The path comes from this file's own location, not from the working
 * directory.
 */
const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

interface Query {
  actions: string[];
  schemes: string[];
}

/**
 * Gives at most one value per element, in document order. `[^>]*` keeps the search inside one
 * opening tag, even one broken over several lines. An element without the attribute adds nothing,
 * so lists read for two different attributes cannot be paired by index. Both names go into the
 * pattern unescaped and must hold no regex characters.
 */
const attributes = (xml: string, tag: string, name: string): string[] =>
  [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*\\bandroid:${name}="([^"]*)"`, 'g'))].map(
    (m) => m[1] as string,
  );

/** The intents declared under <queries>, comments left out. */
function queries(xml: string): Query[] {
  // Comments go first, or a disabled intent would count as declared. The lazy match ends at the
  // nearest `-->`, so live markup between two comments survives.
  const live = xml.replace(/<!--[\s\S]*?-->/g, '');
  const blocks = [...live.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1] as string);
  // Intents from several <queries> blocks end up in one flat list; with no block at all the list
  // is empty and every lookup answers false.
  return blocks.flatMap((block) =>
    [...block.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => ({
      actions: attributes(m[1] as string, 'action', 'name'),
      schemes: attributes(m[1] as string, 'data', 'scheme'),
    })),
  );
}

function permissions(xml: string): string[] {
  return attributes(xml.replace(/<!--[\s\S]*?-->/g, ''), 'uses-permission', 'name');
}

const VIEW = 'android.intent.action.VIEW';
/**
 * Action and scheme must meet in the same intent. In the fixture below VIEW stands beside tel and
 * SENDTO beside sms, so sms gives false although both VIEW and sms occur in the document.
 */
const viewable = (xml: string, scheme: string): boolean =>
  queries(xml).some((q) => q.actions.includes(VIEW) && q.schemes.includes(scheme));

describe('the manifest reader', () => {
  const fixture = `<manifest>
    <uses-permission android:name="android.permission.INTERNET" />
    <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
    <queries>
      <intent><action android:name="android.intent.action.VIEW" /><data android:scheme="tel" /></intent>
      <intent><action android:name="android.intent.action.SENDTO" /><data android:scheme="sms" /></intent>
      <!-- <intent><action android:name="android.intent.action.VIEW" /><data android:scheme="https" /></intent> -->
    </queries>
  </manifest>`;

  it('sees a declared VIEW intent, and no SENDTO-only or commented-out one', () => {
    expect(viewable(fixture, 'tel')).toBe(true);
    expect(viewable(fixture, 'sms')).toBe(false);
    expect(viewable(fixture, 'https')).toBe(false);
  });

  it('ignores a commented-out permission', () => {
    expect(permissions(fixture)).toEqual(['android.permission.INTERNET']);
  });
});

describe('AndroidManifest.xml', () => {
  // The launcher asks with ACTION_VIEW, whatever the scheme.
  it.each(['tel', 'sms', 'mailto', 'https'])(
    'lets the launcher see the apps that view %s: links',
    (scheme) => {
      expect(viewable(manifest, scheme)).toBe(true);
    },
  );

  it.each([
    ['the camera, which the recharge card reader films with', 'android.permission.CAMERA'],
    ['notifications, which the reminders before a bundle ends need', 'android.permission.POST_NOTIFICATIONS'],
  ])('asks for %s', (_, permission) => {
    // Checks membership only, so further permissions in the manifest do not fail this test.
    expect(permissions(manifest)).toContain(permission);
  });
});

describe('the app link of a shared bundle', () => {
  const live = manifest.replace(/<!--[\s\S]*?-->/g, '');
  // `head` keeps the opening tag's own attributes, where autoVerify sits, and `body` the child
  // elements.
  const filters = [...live.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => ({
    head: m[1] as string,
    body: m[2] as string,
  }));
  // A filter with no data element yields an empty scheme list and drops out here.
  const appLinks = filters.filter((f) => attributes(f.body, 'data', 'scheme').includes('https'));

  // Manifest placeholders, which the Gradle build fills in.
  const placeholder = (name: string) => `\${${name}}`;

  it('is one verified filter that browsers hand <site>/b/ addresses to', () => {
    expect(appLinks).toHaveLength(1);
    const [link] = appLinks;
    expect(link?.head).toContain('android:autoVerify="true"');
    expect(attributes(link?.body ?? '', 'action', 'name')).toEqual([VIEW]);
    // Sorted, so the order in the manifest is free, but an extra or missing category still fails.
    expect(attributes(link?.body ?? '', 'category', 'name').sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(attributes(link?.body ?? '', 'data', 'host')).toEqual([placeholder('siteHost')]);
    // Compared with the manifest source, where the placeholder is still literal text:
    // `${sitePath}/b/`.
    expect(attributes(link?.body ?? '', 'data', 'pathPrefix')).toEqual([`${placeholder('sitePath')}/b/`]);
  });

  it('has its host and path filled in by the Gradle build', () => {
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    // `[^\]]*` stays within the brackets of one list, so the entries may come in either order and
    // on separate lines.
    expect(gradle).toMatch(/manifestPlaceholders = \[[^\]]*siteHost: siteHost[^\]]*\]/);
    expect(gradle).toMatch(/manifestPlaceholders = \[[^\]]*sitePath: sitePath[^\]]*\]/);
    expect(gradle).toContain("webSetting('VITE_SITE_URL')");
  });
});
