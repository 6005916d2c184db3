import { T } from './i18n';
import { log, messageOf } from './log';
import { isIosBrowser, isNative, platformName } from './native';
import { notify } from './notice';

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
    } catch (error) {
      // A share sheet the user closed rejects too; either way the screen says nothing more.
      log.debug('launcher: share', messageOf(error), error);
      return 'failed';
    }
  },
} satisfies Launcher;

const nativeLauncher = {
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
    } catch (error) {
      log.debug('launcher: share', messageOf(error), error);
      return 'failed';
    }
  },
} satisfies Launcher;

/** The code a tel: link dials, when it holds * or #; undefined for any other link. */
export function heldCode(link: string): string | undefined {
  const match = /^tel:(.*)$/is.exec(link);
  if (!match) return undefined;
  let code: string;
  try {
    code = decodeURIComponent(match[1] ?? '').trim();
  } catch {
    // A broken escape is no code to copy: the link goes to the dialler as it stands.
    return undefined;
  }
  return /[*#]/.test(code) ? code : undefined;
}

/**
 * Apple's Phone app dials no tel: link that holds * or #, so on iOS (app or Safari) such a code
 * goes to the clipboard instead, and a notice tells the user to paste it in the dialler.
 */
export function withCopiedCodes(inner: Launcher): Launcher {
  return {
    async canOpen(link) {
      return heldCode(link) !== undefined || inner.canOpen(link);
    },
    async open(link) {
      const code = heldCode(link);
      if (code === undefined) return inner.open(link);
      // Isolated, so a Dari or Pashto sentence around it cannot turn *247# into #247*.
      const shown = `\u2066${code}\u2069`;
      try {
        await navigator.clipboard.writeText(code);
        notify(T('code_copied').replace('{0}', shown));
      } catch (error) {
        log.warn('launcher: clipboard', messageOf(error), error);
        notify(T('code_to_dial').replace('{0}', shown));
      }
    },
    share: (text) => inner.share(text),
  };
}

function platformLauncher(): Launcher {
  // Safari on iOS hands tel: links to the same Phone app, which refuses * and # there too.
  if (!isNative) return isIosBrowser() ? withCopiedCodes(webLauncher) : webLauncher;
  return platformName === 'ios' ? withCopiedCodes(nativeLauncher) : nativeLauncher;
}

export let launcher: Launcher = platformLauncher();

export function setLauncherForTests(fake: Launcher | null): void {
  launcher = fake ?? platformLauncher();
}

/** Asks first and opens only on true; otherwise fails with the caller's error text. */
export async function launchOrFail(link: string, error: string): Promise<void> {
  if (!(await launcher.canOpen(link))) throw new Error(error);
  await launcher.open(link);
}
