import { isNative } from './native';

/** Hands links to the phone's own apps, and texts to its share sheet. */
export interface Launcher {
  canOpen(link: string): Promise<boolean>;
  open(link: string): Promise<void>;
  /** 'copied' when there is no share sheet and the text went to the clipboard instead. */
  share(text: string): Promise<'shared' | 'copied' | 'failed'>;
}

// Only these schemes leave the app; a link built from data can never become javascript:
// or a file path.
const allowed = /^(tel|sms|mailto|https):/i;

export const webLauncher = {
  async canOpen(link) {
    return allowed.test(link);
  },
  async open(link) {
    if (!allowed.test(link)) return;
    if (/^https:/i.test(link)) {
      window.open(link, '_blank', 'noopener');
      return;
    }
    // An anchor click hands tel:, sms: and mailto: to the system without unloading the page.
    const a = document.createElement('a');
    a.href = link;
    a.rel = 'noopener';
    a.click();
  },
  async share(text) {
    try {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text });
        return 'shared';
      }
      await navigator.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  },
} satisfies Launcher;

export const nativeLauncher = {
  async canOpen(link) {
    if (!allowed.test(link)) return false;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url: link })).value;
  },
  async open(link) {
    if (!allowed.test(link)) return;
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url: link });
  },
  async share(text) {
    try {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies Launcher;

export let launcher: Launcher = isNative ? nativeLauncher : webLauncher;

export function setLauncherForTests(fake: Launcher | null): void {
  launcher = fake ?? (isNative ? nativeLauncher : webLauncher);
}

/** Asks first and opens only on true; otherwise fails with the caller's error text. */
export async function launchOrFail(link: string, error: string): Promise<void> {
  if (!(await launcher.canOpen(link))) throw new Error(error);
  await launcher.open(link);
}
