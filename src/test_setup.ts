import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
import { resetLanguageIntForTests } from './lang/utils';
import { resetNavigatorForTests } from './platform/navigator';
import { memoryStore, setPrefsForTests } from './platform/prefs';
import { resetLaunchGuardForTests } from './Shared/one_tap';
import { resetThemeForTests } from './Shared/theme';

// Every test starts like a fresh installation: empty preferences, no loaded settings.
beforeEach(() => {
  setPrefsForTests(memoryStore());
});

afterEach(() => {
  cleanup();
  resetThemeForTests();
  resetLanguageIntForTests();
  resetNavigatorForTests();
  // A guarded launch is keyed by what it hands over: one test's tap must not swallow the next one's.
  resetLaunchGuardForTests();
});
