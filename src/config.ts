// Every build setting, typed, in one place. Values come from VITE_* variables at build time;
// .env.example documents each one. Empty means "not configured".

const env = import.meta.env;
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

/** The cloud project; absent when no project is configured, and the sample catalogue is used. */
export const firebase: FirebaseSettings | undefined = text(env.VITE_FIREBASE_PROJECT_ID)
  ? {
      apiKey: text(env.VITE_FIREBASE_API_KEY),
      authDomain: text(env.VITE_FIREBASE_AUTH_DOMAIN),
      projectId: text(env.VITE_FIREBASE_PROJECT_ID),
      appId: text(env.VITE_FIREBASE_APP_ID),
    }
  : undefined;

/** host:port of a Firestore emulator to read from instead of the cloud. */
export const firestoreEmulator: string = text(env.VITE_FIRESTORE_EMULATOR);

/** This app's store page: the update prompt and the shared text point to it. */
export const vrtUrl: string = text(env.VITE_STORE_URL);

/**
 * The site a shared bundle's link points to (https, no trailing slash): <site>/b/<operator>/
 * <category>/<id> opens that bundle's card, in the web app served there and in the phone apps,
 * which claim <site>/b/ for themselves. Empty, or not https: shared texts carry no link.
 */
export const siteUrl: string = /^https:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(text(env.VITE_SITE_URL))
  ? text(env.VITE_SITE_URL).replace(/\/+$/, '')
  : '';

/** The maker's social page, opened from the drawer and the about page. */
export const socialUrl: string = text(env.VITE_SOCIAL_URL);

/** The maker's contact address for mail from the about page. */
export const contactEmail: string = text(env.VITE_CONTACT_EMAIL);

/** A promoted application of the same maker; the promotion dialog appears only when it has a page. */
export const promo = {
  name: text(env.VITE_PROMO_NAME),
  url: text(env.VITE_PROMO_URL),
  /** Banner image address (a file under public/ or an https address). */
  image: text(env.VITE_PROMO_IMAGE),
};

/**
 * MTN's mobile-data access point name, shown on the operator services page. Operators rename
 * their access points now and then, so it is a build setting rather than a fixed text.
 */
export const mtnApn: string = text(env.VITE_MTN_APN) || 'internet.mtn.af';

/** One row of the other-apps list. */
export interface OtherApp {
  /** The product's title, shown as written. */
  name: string;
  /** A translation key; a text that no translation file holds is shown as written. */
  description: string;
  /** The product's store page. */
  url: string;
  /** Icon address; a bare name stands for images/<name>.png under public/. Empty: no icon. */
  image: string;
  /** Row height in CSS pixels; absent means the list's default. */
  height?: number;
}

const field = (row: Record<string, unknown>, key: string): string => text(row[key]);

/**
 * Reads VITE_OTHER_APPS: a JSON array of { name, description, url, image, height? }. A broken
 * setting must not stop the app from starting, so bad JSON gives no rows and a bad row is left out.
 */
export function parseOtherApps(json: string): OtherApp[] {
  let rows: unknown;
  try {
    rows = JSON.parse(json);
  } catch {
    // Not logged: log.ts reads its own setting from this module, so importing it here would be a
    // cycle. A broken value simply gives no rows.
    return [];
  }
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row: unknown): OtherApp[] => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return [];
    const entry = row as Record<string, unknown>;
    const name = field(entry, 'name');
    if (!name) return [];
    const image = field(entry, 'image');
    const app: OtherApp = {
      name,
      description: field(entry, 'description'),
      url: field(entry, 'url'),
      image: /^[\w-]+$/.test(image) ? `images/${image}.png` : image,
    };
    // The row's card is 30 lower than the row, so anything up to that would draw nothing.
    const height = entry.height;
    if (typeof height === 'number' && Number.isFinite(height) && height > 30) app.height = height;
    return [app];
  });
}

/** The maker's other applications, in the order the setting lists them. */
export const otherApps: readonly OtherApp[] = parseOtherApps(text(env.VITE_OTHER_APPS));

/** The ad units of one platform's AdMob app; an empty id means no ad of that kind is requested. */
export interface AdUnits {
  banner: string;
  interstitial: string;
}

/**
 * AdMob. Ad units belong to one AdMob app, and each platform has its own app, so each has its own
 * units. The application ids are the native builds' (the Android manifest and the iOS Info.plist
 * read the same variables); they are listed here so every ad setting has its one place.
 */
export const admob = {
  android: {
    appId: text(env.VITE_ADMOB_ANDROID_APP_ID),
    banner: text(env.VITE_ADMOB_ANDROID_BANNER_ID),
    interstitial: text(env.VITE_ADMOB_ANDROID_INTERSTITIAL_ID),
  },
  ios: {
    appId: text(env.VITE_ADMOB_IOS_APP_ID),
    banner: text(env.VITE_ADMOB_IOS_BANNER_ID),
    interstitial: text(env.VITE_ADMOB_IOS_INTERSTITIAL_ID),
  },
};

/** The ad units for a platform name ('android', 'ios', 'web'); the web shows no ads. */
export function adUnits(platform: string): AdUnits {
  const app = platform === 'android' ? admob.android : platform === 'ios' ? admob.ios : undefined;
  return { banner: app?.banner ?? '', interstitial: app?.interstitial ?? '' };
}

/**
 * Writes caught failures (a catalogue document that did not load, say) to the console in a
 * production build too; development builds always do.
 */
export const logEnabled: boolean = /^(1|true|yes)$/i.test(text(env.VITE_LOG));
