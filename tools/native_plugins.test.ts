// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// `npx cap sync` wires every installed plugin into the native projects, and the projects are
// committed: a plugin added to package.json without a sync builds an app in which the plugin's
// calls fail with "not implemented" on the phone, which no browser test can notice.

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** The Gradle name the CLI gives a plugin: @scope/name becomes scope-name. */
const gradleName = (id: string) => id.replace(/^@/, '').replace(/\//g, '-');

/** Installed plugins with native code, found as the CLI finds those for Android. */
const nativePlugins = Object.keys(pkg.dependencies).filter(
  (id) =>
    !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(id) &&
    existsSync(join(root, 'node_modules', id, 'android', 'build.gradle')),
);

/** The Android projects the settings include, with the folder each points at. */
function included(settings: string): Map<string, string> {
  const dirs = new Map<string, string>();
  for (const m of settings.matchAll(/project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)) {
    if (new RegExp(`^include\\s+'${m[1]}'`, 'm').test(settings)) dirs.set(m[1] as string, m[2] as string);
  }
  return dirs;
}

const implemented = (build: string): string[] =>
  [...build.matchAll(/^\s*implementation project\('(:[^']+)'\)/gm)].map((m) => m[1] as string);

describe('the Gradle readers', () => {
  it('see an included project only with its include line, and only live implementation lines', () => {
    const settings = `include ':a'
project(':a').projectDir = new File('../node_modules/a/android')
project(':b').projectDir = new File('../node_modules/b/android')`;
    expect([...included(settings)]).toEqual([[':a', '../node_modules/a/android']]);
    expect(implemented("  implementation project(':a')\n  // implementation project(':b')")).toEqual([':a']);
  });
});

describe('the Android project', () => {
  const settings = included(read('android/capacitor.settings.gradle'));
  const build = implemented(read('android/app/capacitor.build.gradle'));

  it('has the recognizer and the file plugin that hands it frames among its plugins', () => {
    expect(nativePlugins).toEqual(
      expect.arrayContaining(['@capacitor-mlkit/text-recognition', '@capacitor/filesystem']),
    );
  });

  it.each(nativePlugins)('builds %s in from node_modules', (id) => {
    const name = `:${gradleName(id)}`;
    expect(settings.get(name)).toBe(`../node_modules/${id}/android`);
    expect(build).toContain(name);
  });
});

describe('the iOS project', () => {
  const manifest = read('ios/App/CapApp-SPM/Package.swift');
  // Only plugins that ship a Package.swift can be Swift packages; the text recognizer ships a
  // podspec only, so the iOS app keeps reading with the web engine.
  const swiftPlugins = nativePlugins.filter((id) =>
    existsSync(join(root, 'node_modules', id, 'Package.swift')),
  );

  it('leaves out the recognizer, which is no Swift package, and takes the file plugin', () => {
    expect(swiftPlugins).toContain('@capacitor/filesystem');
    expect(swiftPlugins).not.toContain('@capacitor-mlkit/text-recognition');
  });

  it.each(swiftPlugins)('resolves %s from node_modules', (id) => {
    expect(manifest).toContain(`path: "../../../node_modules/${id}")`);
  });
});

describe('the recognizer on Android', () => {
  // The plugin declares one artifact per script; the app keeps only the Latin one it reads with.
  const declared = [
    ...read('node_modules/@capacitor-mlkit/text-recognition/android/build.gradle').matchAll(
      /com\.google\.mlkit:text-recognition-([a-z]+):/g,
    ),
  ].map((m) => m[1] as string);
  const app = read('android/app/build.gradle');
  const listed =
    /\[([^\]]*)\]\.each \{ script ->\s*exclude group: 'com\.google\.mlkit', module: "text-recognition-\$\{script\}"/.exec(
      app,
    );
  const excluded = [...(listed?.[1] ?? '').matchAll(/'([a-z]+)'/g)].map((m) => m[1] as string);
  const proguard = read('android/app/proguard-rules.pro');

  it('leaves every other script of the plugin out of the app, the Latin one in', () => {
    expect(declared.sort()).toEqual(['chinese', 'devanagari', 'japanese', 'korean']);
    expect(excluded.sort()).toEqual(declared);
    expect(app).toMatch(/^configurations\.all \{/m);
    expect(app).not.toMatch(/module: ['"]text-recognition['"]/);
  });

  it.each(['chinese', 'devanagari', 'japanese', 'korean'])(
    'tells a minifying build that the %s classes are absent on purpose',
    (script) => {
      expect(proguard).toMatch(
        new RegExp(`^-dontwarn com\\.google\\.mlkit\\.vision\\.text\\.${script}\\.\\*\\*$`, 'm'),
      );
    },
  );

  it('asks the plugin for the Latin script at every call', () => {
    const adapter = read('src/platform/mlkit_recognizer.ts');
    const calls = [...adapter.matchAll(/processImage\(\{([^}]*)\}\)/g)].map((m) => m[1] as string);
    expect(calls.length).toBeGreaterThan(0);
    for (const call of calls) expect(call).toMatch(/script: Script\.Latin\b/);
    expect(adapter).not.toMatch(/Script\.(Chinese|Devanagari|Japanese|Korean)/);
  });
});
