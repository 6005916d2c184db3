import { readPref } from '../platform/prefs';

// Layout of the bundle lists and the operator groups that start open. Kept here rather than
// in the settings screen's module so the home page does not pull that screen's code at start.

/** 1 horizontal, 2 vertical; any other value lays out horizontally. */
export let vtHtInt = 1;
export let etOpened = false;
export let awOpened = false;
export let mtOpened = false;
export let rnOpened = false;
export let smOpened = false;

export type OpenedKey = 'etOpened' | 'awOpened' | 'mtOpened' | 'rnOpened' | 'smOpened';

export function setVtHtInt(value: number): void {
  vtHtInt = value;
}

export function setOpened(key: OpenedKey, value: boolean): void {
  switch (key) {
    case 'etOpened':
      etOpened = value;
      break;
    case 'awOpened':
      awOpened = value;
      break;
    case 'mtOpened':
      mtOpened = value;
      break;
    case 'rnOpened':
      rnOpened = value;
      break;
    case 'smOpened':
      smOpened = value;
      break;
  }
}

export function opened(key: OpenedKey): boolean {
  return { etOpened, awOpened, mtOpened, rnOpened, smOpened }[key];
}

export async function getVtHt(): Promise<void> {
  vtHtInt = (await readPref('vtht')) ?? 1;
}

export async function getOpened(): Promise<void> {
  const keys: OpenedKey[] = ['etOpened', 'awOpened', 'mtOpened', 'rnOpened', 'smOpened'];
  const values = await Promise.all(keys.map((key) => readPref(key)));
  keys.forEach((key, i) => {
    setOpened(key, values[i] ?? false);
  });
}
