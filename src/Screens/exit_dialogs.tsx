import { mdiCloudDownload, mdiEmoticon } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { promo as configuredPromo } from '../config';
import { T } from '../lang/utils';
import { useLanguage } from '../platform/i18n';
import { openLink, storeLink, webLink } from '../platform/links';
import { nav, useWillPop } from '../platform/navigator';
import { system } from '../platform/system';
import { Icon } from '../Shared/icon';
import { MT } from '../Shared/mt';
import { readSetting, setSetting } from '../Shared/settings_store';
import { themeVars } from '../Shared/theme';
import { closeDrawerOnBack } from './drawer';
import './exit_dialogs.css';

/** What the home page keeps about its exit prompt and promotion dialog for one run. */
interface ExitState {
  /** The exit dialog may still be shown; true until the stored value has been read. */
  showExit: boolean;
  /** The exit counter; absent until the stored value has been read. Never changed in a run. */
  laterInt: number | undefined;
  /** The promotion flag as last read. */
  showedTavo: boolean | undefined;
  /** A promotion dialog is on screen, so a resize or language switch must not stack another. */
  promoOpen: boolean;
}

function createExitState(): ExitState {
  return { showExit: true, laterInt: undefined, showedTavo: undefined, promoOpen: false };
}

export type PromoConfig = typeof configuredPromo;

async function getShowExit(): Promise<boolean> {
  return readSetting('showExit');
}

async function getLaterInt(): Promise<number> {
  return readSetting('laterInt');
}

async function getExitVals(state: ExitState): Promise<void> {
  state.showExit = await getShowExit();
  state.laterInt = await getLaterInt();
}

async function saveShowExit(): Promise<void> {
  await setSetting('showExit', false);
}

/**
 * Stores the counter plus one for the next run. Without a counter read there is nothing to
 * count from, and writing the default would wipe a stored count, so nothing is written.
 */
async function saveLater(state: ExitState): Promise<void> {
  if (state.laterInt === undefined) return;
  await setSetting('laterInt', state.laterInt + 1);
}

/**
 * The home page's back handler. True means the application ends (the navigator exits); the
 * home page itself is never popped.
 */
async function willPop(state: ExitState): Promise<boolean> {
  if (closeDrawerOnBack()) return false;
  if (state.showExit && state.laterInt !== undefined && state.laterInt % 6 === 0) {
    void exitDialog(state);
    return false;
  }
  await saveLater(state);
  return true;
}

function ExitDialog({ state }: { state: ExitState }): VNode {
  const later = async () => {
    await saveLater(state);
    system.exit();
  };
  const rate = async () => {
    // No store page to open: the dialog stays and the prompt stays due.
    if (!(await openLink(storeLink()))) return;
    await saveShowExit();
    system.exit();
  };
  const exit = async () => {
    await saveShowExit();
    system.exit();
  };
  return (
    <div
      data-testid="ExitDialog"
      class="exit-dialog"
      // A dialog stands outside any page frame: it sets the theme's variables itself.
      style={themeVars()}
    >
      <div class="exit-dialog__title">
        <MT text={T('app_name')} size={18} weight={2} />
        <span class="exit-dialog__face tone-general">
          <Icon path={mdiEmoticon} size={72} />
        </span>
      </div>
      <div class="exit-dialog__content">
        <MT text={T('like_my_app')} size={16} />
      </div>
      <div class="hairline exit-dialog__line" />
      <div class="exit-dialog__actions">
        <button type="button" class="exit-dialog__text-button" onClick={() => void later()}>
          <MT text={T('later')} />
        </button>
        <button type="button" class="exit-dialog__rate" onClick={() => void rate()}>
          <span class="exit-dialog__rate-face">
            <MT text={T('rate')} tone="light" weight={2} />
          </span>
        </button>
        <button type="button" class="exit-dialog__text-button exit-dialog__exit" onClick={() => void exit()}>
          <MT text={T('exit')} />
        </button>
      </div>
    </div>
  );
}

/** Asks for a rating; a tap beside the dialog closes it and changes nothing. */
function exitDialog(state: ExitState): Promise<unknown> {
  return nav.showDialog(() => <ExitDialog state={state} />);
}

function PromoDialog({ promo }: { promo: PromoConfig }): VNode {
  const close = () => {
    void setSetting('showedTavo', true);
    nav.pop();
  };
  const download = async () => {
    void setSetting('showedTavo', true);
    // Nothing opened (the launcher logs why): the dialog stays for another try.
    if (!(await openLink(webLink(promo.url)))) return;
    nav.pop();
  };
  return (
    <div data-testid="PromoDialog" class="promo-dialog" style={themeVars()}>
      <div class="promo-dialog__title">
        <MT text={promo.name} size={20} />
      </div>
      {promo.image && <img class="promo-dialog__image" src={promo.image} alt={promo.name} />}
      <div class="promo-dialog__actions">
        <button type="button" class="promo-dialog__close" onClick={close}>
          <MT text={T('close')} weight={2} />
        </button>
        <button type="button" class="promo-dialog__download" onClick={() => void download()}>
          <span class="promo-dialog__download-face">
            <span class="tone-general">
              <Icon path={mdiCloudDownload} />
            </span>
            <MT text={T('download')} weight={2} />
          </span>
        </button>
      </div>
    </div>
  );
}

/** Advertises the promoted application; resolves when the dialog closes. */
function promoDialog(promo: PromoConfig = configuredPromo): Promise<unknown> {
  return nav.showDialog(() => <PromoDialog promo={promo} />);
}

/**
 * Shows the promotion until one of its buttons has been pressed, and only when a promoted
 * application is configured.
 */
async function showedPromo(state: ExitState, promo: PromoConfig = configuredPromo): Promise<void> {
  state.showedTavo = await readSetting('showedTavo');
  if (state.showedTavo === true || !promo.url || state.promoOpen) return;
  state.promoOpen = true;
  await promoDialog(promo);
  state.promoOpen = false;
}

function useScreenSize(): string {
  const measure = () => `${window.innerWidth}x${window.innerHeight}`;
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const update = () => setSize(measure());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}

/**
 * The home page's back button and start-up dialogs. Call once at the top of the home page.
 * The promotion argument exists for tests; the app uses the configured one.
 */
export function useHomeExit(promo: PromoConfig = configuredPromo): void {
  const [state] = useState(() => {
    const fresh = createExitState();
    void getExitVals(fresh);
    return fresh;
  });
  const language = useLanguage();
  const size = useScreenSize();
  useWillPop(() => willPop(state));
  // Offered again whenever the language or the screen size changes, as long as it is unanswered.
  useEffect(() => {
    void showedPromo(state, promo);
  }, [language, size]);
}
