// Leaves the web text engine (ocr/: tesseract.js's worker, cores and language data, about 9 MB)
// out of a phone app whose project registers the platform's own recognizer: the app never loads it
// there, and every megabyte of an APK is paid for by a user on a metered connection. `npx cap copy`
// and `npx cap sync` run this after copying dist/ into a project (the capacitor:copy:after script);
// dist/ itself, which the web app is served from, keeps the files.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Where `cap copy` puts the web app in each project. */
export const WEB_DIRS: Record<string, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

const PLUGIN = 'node_modules/@capacitor-mlkit/text-recognition';

/**
 * Whether the platform's project gets the text-recognition plugin, by the rules the Capacitor CLI
 * wires plugins with: Android takes every plugin with an android/ folder; an iOS project on Swift
 * packages (CapApp-SPM/) leaves out a plugin without a Package.swift, one on CocoaPods takes its
 * podspec. Where it is left out, the app reads with the web engine and needs ocr/.
 */
export function registersRecognizer(root: string, platform: string): boolean {
  const plugin = join(root, PLUGIN);
  if (platform === 'android') return existsSync(join(plugin, 'android', 'build.gradle'));
  if (platform === 'ios') {
    const spm = existsSync(join(root, 'ios', 'App', 'CapApp-SPM'));
    return existsSync(join(plugin, spm ? 'Package.swift' : 'CapacitorMlkitTextRecognition.podspec'));
  }
  return false;
}

function bytesIn(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.size;
  return readdirSync(path).reduce((sum, name) => sum + bytesIn(join(path, name)), 0);
}

/** Removes ocr/ from a copied web app; answers the bytes removed (0 when there was none). */
export function dropEngine(webDir: string): number {
  const ocr = join(webDir, 'ocr');
  if (!existsSync(ocr)) return 0;
  const bytes = bytesIn(ocr);
  rmSync(ocr, { recursive: true, force: true });
  return bytes;
}

function main(): void {
  const root = process.env.CAPACITOR_ROOT_DIR ?? fileURLToPath(new URL('..', import.meta.url));
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const platforms = platform === undefined ? Object.keys(WEB_DIRS) : [platform];
  for (const name of platforms) {
    const dir = WEB_DIRS[name];
    if (dir === undefined || !existsSync(join(root, dir))) continue;
    if (!registersRecognizer(root, name)) {
      console.log(
        `${name}: the text-recognition plugin is not in this project; ocr/ stays for the web engine`,
      );
      continue;
    }
    const bytes = dropEngine(join(root, dir));
    if (bytes > 0) console.log(`${name}: left ocr/ out of the app (${(bytes / 1e6).toFixed(2)} MB)`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
