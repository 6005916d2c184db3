import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells around the web build: `npx cap sync` copies dist/ into both and
// wires in the native plugins that package.json lists.
const config: CapacitorConfig = {
  appId: 'af.vireto.app',
  appName: 'Vireto',
  webDir: 'dist',
};

export default config;
