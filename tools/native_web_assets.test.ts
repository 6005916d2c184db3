// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { dropEngine, registersRecognizer } from './native_web_assets';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
/**
 * Each folder made by folder() is listed here so that afterEach can delete it.
 */
const scratch: string[] = [];

/** A scratch folder holding the given files (path → text). */
function folder(files: Record<string, string>): string {
  // mkdtempSync adds a random suffix, so two calls never share a folder.
  const dir = mkdtempSync(join(tmpdir(), 'vireto-native-'));
  scratch.push(dir);
  for (const [path, text] of Object.entries(files)) {
    // writeFileSync does not create missing parents; recursive also accepts a parent that an
    // earlier file already made.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so the next test starts with nothing
  // to clean up.
  for (const dir of scratch.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('dropEngine', () => {
  it('removes ocr/ and its size from a copied web app and keeps everything else', () => {
    const web = folder({
      'index.html': '<!doctype html>',
      'assets/main.js': 'export {}',
      'ocr/0123456789/eng.traineddata': 'x'.repeat(3000),
      'ocr/0123456789/worker.min.js': 'y'.repeat(200),
    });
    // The text is plain ASCII, one byte a character: 3000 + 200 = 3200. Both files lie a folder
    // below ocr/, so the sum has to descend.
    expect(dropEngine(web)).toBe(3200);
    expect(readdirSync(web).sort()).toEqual(['assets', 'index.html']);
    expect(readdirSync(join(web, 'assets'))).toEqual(['main.js']);
  });

  it('does nothing to a web app without ocr/', () => {
    const web = folder({ 'index.html': '<!doctype html>' });
    expect(dropEngine(web)).toBe(0);
    expect(readdirSync(web)).toEqual(['index.html']);
  });
});

describe('registersRecognizer', () => {
  const plugin = 'node_modules/@capacitor-mlkit/text-recognition';
  it.each([
    ['Android with the plugin', { [`${plugin}/android/build.gradle`]: '' }, 'android', true],
    ['Android without it', {}, 'android', false],
    // The CLI leaves a plugin without Package.swift out of a Swift-package project.
    [
      'iOS on Swift packages, the plugin with a podspec only',
      { 'ios/App/CapApp-SPM/Package.swift': '', [`${plugin}/CapacitorMlkitTextRecognition.podspec`]: '' },
      'ios',
      false,
    ],
    [
      'iOS on Swift packages, the plugin with a Package.swift',
      { 'ios/App/CapApp-SPM/Package.swift': '', [`${plugin}/Package.swift`]: '' },
      'ios',
      true,
    ],
    [
      'iOS on CocoaPods',
      { 'ios/App/Podfile': '', [`${plugin}/CapacitorMlkitTextRecognition.podspec`]: '' },
      'ios',
      true,
    ],
    ['the web', { [`${plugin}/android/build.gradle`]: '' }, 'web', false],
  ])('%s', (_name, files, platform, expected) => {
    // Only the existence of paths decides the answer, so the files can be empty. Writing
    // CapApp-SPM/Package.swift also creates the CapApp-SPM folder, whose presence selects the
    // Swift package rule over the podspec one.
    expect(registersRecognizer(folder(files), platform)).toBe(expected);
  });

  // What the app itself chooses at run time follows the same projects: ML Kit on Android, the web
  // engine on iOS, whose app must therefore keep ocr/.
  it('in this repository: Android reads with ML Kit, iOS keeps the web engine', () => {
    // Unlike the table above, this reads the real checkout, so the dependencies must be installed:
    // without the plugin under node_modules the Android answer would be false.
    expect(registersRecognizer(root, 'android')).toBe(true);
    expect(registersRecognizer(root, 'ios')).toBe(false);
  });
});
