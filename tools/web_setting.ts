// A build setting as Vite would see it, for the scripts that set up the native projects: the
// environment first, then .env.local, then .env, so the web build and the native ones take their
// settings from one place.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The project folder, ending in a slash. */
export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export function webSetting(name: string, root = projectRoot): string | undefined {
  const direct = process.env[name]?.trim();
  if (direct) return direct;
  for (const file of ['.env.local', '.env']) {
    let text: string;
    try {
      text = readFileSync(`${root}${file}`, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split(/\r?\n/)) {
      const match = /^\s*([A-Za-z_][\w]*)\s*=(.*)$/.exec(line);
      if (!match || match[1] !== name) continue;
      const value = (match[2] ?? '').trim().replace(/^(['"])(.*)\1$/, '$2');
      if (value) return value;
    }
  }
  return undefined;
}
