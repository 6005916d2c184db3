// Gives the iOS app the associated domain of VITE_SITE_URL, so a shared bundle's link
// (<site>/b/...) opens in the app. Xcode cannot read .env, so `npx cap sync` runs this after every
// sync (the capacitor:sync:after script), as it writes the AdMob id. With a site it writes
// ios/App/App/App.local.entitlements and ios/sitelinks.local.xcconfig, which points the build at
// it; without one it removes both, and the app claims no domain (and needs no such capability on
// its provisioning profile). Neither file is committed.
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { projectRoot, webSetting } from './web_setting';

const NAME = 'VITE_SITE_URL';
export const ENTITLEMENTS = 'App/App.local.entitlements';
export const XCCONFIG = 'sitelinks.local.xcconfig';

/** The host of an https site address, or undefined for anything else. */
export function siteHost(site: string): string | undefined {
  let url: URL;
  try {
    url = new URL(site);
  } catch {
    return undefined;
  }
  // A host name only: it is written into a property list, and nothing else may get in with it.
  return url.protocol === 'https:' && /^[a-z0-9.-]+$/.test(url.hostname) ? url.hostname : undefined;
}

/** The entitlements that let the app open the host's links. */
export function entitlementsFor(host: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by tools/ios_site_links.ts from ${NAME}. -->
<plist version="1.0">
<dict>
  <key>com.apple.developer.associated-domains</key>
  <array>
    <string>applinks:${host}</string>
  </array>
</dict>
</plist>
`;
}

function run(root: string): void {
  const ios = `${root}ios/`;
  const site = webSetting(NAME, root);
  const host = site === undefined ? undefined : siteHost(site);
  if (host === undefined) {
    rmSync(`${ios}App/${ENTITLEMENTS}`, { force: true });
    rmSync(`${ios}${XCCONFIG}`, { force: true });
    if (site === undefined) console.log(`${NAME} is not set: the iOS app opens no site links`);
    else {
      console.error(`${NAME} is not an https address: ${site}`);
      process.exitCode = 1;
    }
    return;
  }
  writeFileSync(`${ios}App/${ENTITLEMENTS}`, entitlementsFor(host));
  writeFileSync(
    `${ios}${XCCONFIG}`,
    `// Written by tools/ios_site_links.ts from ${NAME}.\nCODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS}\n`,
  );
  console.log(`ios/${XCCONFIG}: applinks:${host}`);
}

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const direct = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (direct && (platform === undefined || platform === 'ios') && existsSync(`${projectRoot}ios`)) {
  run(projectRoot);
}
