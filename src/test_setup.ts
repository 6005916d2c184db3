import './platform/style_units';
import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
import { resetNavigatorForTests } from './platform/navigator';
import { memoryStore, setPrefsForTests } from './platform/prefs';
import { resetLaunchGuardForTests } from './Shared/one_tap';
import { resetSettingsForTests } from './Shared/settings_store';

// Every test starts like a fresh installation: empty preferences, no loaded settings.
beforeEach(() => {
  setPrefsForTests(memoryStore());
});

afterEach(() => {
  cleanup();
  resetSettingsForTests();
  resetNavigatorForTests();
  // A guarded launch is keyed by what it hands over: one test's tap must not swallow the next one's.
  resetLaunchGuardForTests();
});
