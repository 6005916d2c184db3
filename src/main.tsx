import { render, type VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { getLangIn } from './lang/utils';
import { type Catalogue, emptyCatalogue } from './Model/catalogue';
import { initI18n, useLanguage } from './platform/i18n';
import { NavigatorHost, setRoot } from './platform/navigator';
import { readPref } from './platform/prefs';
import { requestRebuild, useRebuild } from './platform/rebuild';
import { system } from './platform/system';
import { FirstRun } from './Screens/first_run';
import { Splash } from './Screens/splash';
import { getVtHt, getOpened } from './Shared/settings';
import { getCoc, getColorIndex, isDark } from './Shared/theme';
import './Shared/app.css';

/** The first-run flag as read at start; only true means the first run is finished. */
export let fs: boolean | undefined;

export async function firstRun(): Promise<void> {
  fs = await readPref('fs');
}

/** Starts every start-up read together and drops their failures. */
export async function getData(_catalogue: Catalogue): Promise<void> {
  try {
    await Promise.all([getLangIn(), getVtHt(), getColorIndex(), getCoc(), isDark(), getOpened(), firstRun()]);
  } catch {
    // a failed read leaves its default in place
  }
  requestRebuild();
}

/** The catalogue root: owns every category's lists for the whole run. */
export function MyApp(): VNode {
  const [catalogue] = useState(emptyCatalogue);
  useEffect(() => {
    void getData(catalogue);
  }, [catalogue]);
  return <Splash />;
}

/** Renders every visible page again on a rebuild request or a language change. */
function App(): VNode {
  useRebuild();
  useLanguage();
  return <NavigatorHost />;
}

export async function main(target: HTMLElement): Promise<void> {
  const reading = firstRun();
  await initI18n();
  system.setStatusBar('dark');
  // The store answers in order, but a slow native bridge must not let the root see an unread flag.
  await reading;
  setRoot(() => (fs === true ? <MyApp /> : <FirstRun next={() => <MyApp />} />));
  window.addEventListener('resize', requestRebuild);
  render(<App />, target);
}

const target = document.getElementById('app');
if (target) void main(target);
