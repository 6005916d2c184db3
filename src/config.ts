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
