// Writes the iOS AdMob application id into ios/admob.local.xcconfig (not committed), where the
// Xcode project reads it for Info.plist. Xcode cannot read .env itself, so `npx cap sync` runs this
// after every sync (the capacitor:sync:after script); it can also be run by hand.
// The id is VITE_ADMOB_IOS_APP_ID from the environment, else from .env.local or .env. Without one
// the local file is removed and ios/admob.xcconfig's default applies.
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { projectRoot as root, webSetting } from './web_setting';

const NAME = 'VITE_ADMOB_IOS_APP_ID';

// An application id looks like ca-app-pub-<publisher>~<app>; anything else would end up as
// build-setting text, so it is refused rather than written.
const APP_ID = /^ca-app-pub-\d+~\d+$/;

const platform = process.env.CAPACITOR_PLATFORM_NAME;
if ((platform === undefined || platform === 'ios') && existsSync(`${root}ios`)) {
  const target = `${root}ios/admob.local.xcconfig`;
  const id = webSetting(NAME);
  if (id === undefined) {
    rmSync(target, { force: true });
    console.log(`${NAME} is not set: the iOS app keeps the sample AdMob application id`);
  } else if (!APP_ID.test(id)) {
    console.error(`${NAME} is not an AdMob application id (ca-app-pub-<digits>~<digits>): ${id}`);
    process.exitCode = 1;
  } else {
    writeFileSync(target, `// Written by tools/ios_admob_id.ts from ${NAME}.\nADMOB_APP_ID = ${id}\n`);
    console.log(`ios/admob.local.xcconfig: ADMOB_APP_ID = ${id}`);
  }
}
