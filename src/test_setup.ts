import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach } from 'vitest';
import { resetNavigatorForTests } from './platform/navigator';
import { memoryStore, setPrefsForTests } from './platform/prefs';
import { resetSettingsForTests } from './Shared/settings_store';

// Every test starts like a fresh installation: empty preferences, no loaded settings.
beforeEach(() => {
  setPrefsForTests(memoryStore());
});

afterEach(() => {
  cleanup();
  resetSettingsForTests();
  resetNavigatorForTests();
});
