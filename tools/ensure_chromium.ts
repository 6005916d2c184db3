// Runs before Playwright: makes sure a Chromium exists, installing one the way this
// machine allows. Debian's package is preferred because Playwright's browser download
// is not reachable from every network we build on.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium_path';

const HOW_TO =
  "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary";

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function install(): boolean {
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log("No Chromium found: installing Debian's chromium with apt-get");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    return run('apt-get', ['update'], env) && run('apt-get', ['install', '-y', 'chromium'], env);
  }
  console.log('No Chromium found: running npx playwright install chromium');
  // Playwright's own browser is found by Playwright itself when executablePath stays unset.
  return run('npx', ['playwright', 'install', 'chromium']);
}

if (findChromium()) process.exit(0);
if (install()) process.exit(0);
console.error(HOW_TO);
process.exit(1);
