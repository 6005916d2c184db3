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
