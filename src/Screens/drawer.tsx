import {
  mdiBrush,
  mdiCog,
  mdiFacebook,
  mdiInformation,
  mdiMagnify,
  mdiPhone,
  mdiStar,
  mdiViewGrid,
  mdiWeatherNight,
  mdiWhiteBalanceSunny,
} from '@mdi/js';
import type { ComponentChildren, VNode } from 'preact';
import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { otherApps, socialUrl } from '../config';
import { T } from '../lang/utils';
import { openSocial } from '../platform/links';
import { nav } from '../platform/navigator';
import { requestRebuild, useRebuild } from '../platform/rebuild';
import { Icon } from '../Shared/icon';
import { afterIdle } from '../Shared/idle';
import { MT } from '../Shared/mt';
import { PageLogo } from '../Shared/page_logo';
import { Poly } from '../Shared/poly';
import { getSetting, setSetting, useSetting } from '../Shared/settings_store';
import { type Argb, css, generalColours } from '../Shared/theme';
import './drawer.css';
import { useEdgeSwipe } from './drawer_swipe';

/** The secondary screens the drawer leads to. */
export type DrawerScreen =
  | 'ColorChooser'
  | 'SettingPage'
  | 'CountryCodes'
  | 'OpServices'
  | 'OtherApps'
  | 'About'
  | 'MyBundles'
  | 'BundleSearch';

// Filled in by whoever owns the screens (the home page, at import time), so this module does not
// import every secondary screen and none of them has to import the drawer. An entry whose screen is
// not registered yet stays in its place and does nothing when tapped.
const screens = new Map<DrawerScreen, () => ComponentChildren>();

/** Makes a drawer entry open this page. Returns a function that takes it out again. */
export function registerDrawerScreen(key: DrawerScreen, render: () => ComponentChildren): () => void {
  screens.set(key, render);
  return () => {
    if (screens.get(key) === render) screens.delete(key);
  };
}

// The drawer is a local overlay of the home page, not a navigator entry, so the system back action
// reaches the home page's own back handler first. That handler asks closeDrawerOnBack() before
// anything else; only the drawer on screen, if open, is remembered here.
let closeOpenDrawer: (() => void) | null = null;

/** Whether a drawer is open on screen now. */
export function drawerIsOpen(): boolean {
  return closeOpenDrawer !== null;
}

/** For the home page's back handler: closes an open drawer and returns true, else returns false. */
export function closeDrawerOnBack(): boolean {
  const close = closeOpenDrawer;
  if (!close) return false;
  close();
  return true;
}

/** Indigo accent: the social service's own mark stays in its colour in both themes. */
const SOCIAL_COLOR: Argb = 0xff536dfe;

const CloseContext = createContext<() => void>(() => {});

function Row({
  icon,
  text,
  onClick,
  disabled = false,
}: {
  icon: ComponentChildren;
  text: string;
  onClick: () => void;
  disabled?: boolean;
}): VNode {
  return (
    <button type="button" class="drawer__row" aria-disabled={disabled ? 'true' : undefined} onClick={onClick}>
      <span class="drawer__lead" aria-hidden="true">
        {icon}
      </span>
      <MT text={text} tone="muted" size={14} weight={1} />
    </button>
  );
}

function PageTile({
  icon,
  page,
  text,
  rebuildOnReturn,
}: {
  icon: ComponentChildren;
  page: DrawerScreen;
  text: string;
  rebuildOnReturn: boolean;
}): VNode {
  const close = useContext(CloseContext);
  const open = async () => {
    // Looked up at the tap, so a screen registered after the drawer was drawn still opens.
    const render = screens.get(page);
    if (!render) return;
    close();
    await nav.push(render);
    // A colour, language, layout or dark-mode change made on that page shows on the home page at once.
    if (rebuildOnReturn) requestRebuild();
  };
  return <Row icon={icon} text={T(text)} disabled={!screens.has(page)} onClick={() => void open()} />;
}

/** An entry that closes the drawer, opens its page, and rebuilds the home page when that page closes. */
function drawerTile(icon: string, page: DrawerScreen, text: string): VNode {
  return <PageTile icon={<Icon path={icon} />} page={page} text={text} rebuildOnReturn />;
}

/** The divider between groups of entries. */
function line(): VNode {
  return <hr class="hairline drawer__line" />;
}

/** The search across every operator's bundles; searching changes nothing the home page shows. */
function SearchTile(): VNode {
  return (
    <PageTile
      icon={<Icon path={mdiMagnify} />}
      page="BundleSearch"
      text="search_bundles"
      rebuildOnReturn={false}
    />
  );
}

function SocialTile({ link }: { link: string }): VNode {
  return (
    <Row
      icon={<Icon path={mdiFacebook} color={css(SOCIAL_COLOR)} />}
      text={T('facebook')}
      onClick={() => void openSocial(link)}
    />
  );
}

function toggleDark(): void {
  void setSetting('isDark', !getSetting('isDark'));
}

const FOCUSABLE = 'button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';

/** Keeps Tab inside the open panel and lets Escape close it. */
function onPanelKey(event: KeyboardEvent, panel: HTMLElement, close: () => void): void {
  if (event.key === 'Escape') {
    event.preventDefault();
    close();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export interface DrawerProps {
  open: boolean;
  onClose: () => void;
  /** Opens the drawer when a swipe from the start edge pulls it out; without it only the menu opens it. */
  onOpen?: () => void;
  /** The maker's social page; the configured one unless given. Empty: no social entry. */
  socialLink?: string;
  /** Whether the other-apps page has anything to list; the configured rows unless given. */
  hasOtherApps?: boolean;
}

/** The longest the closed drawer's entries wait for an idle moment. */
const BUILD_AFTER_MS = 1000;

/**
 * The home page's side drawer: slides in from the start edge over a scrim. It is drawn from the
 * current palette at every render, so a dark-mode switch repaints it while it stays open.
 */
export function MyDrawer({
  open,
  onClose,
  onOpen,
  socialLink = socialUrl,
  hasOtherApps = otherApps.length > 0,
}: DrawerProps): VNode {
  useRebuild();
  const panelRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const returnFocus = useRef<HTMLElement | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const pull = () => setBuilt(true);
  const swipeState = useRef({ open, onOpen, onClose, onPull: pull });
  swipeState.current = { open, onOpen, onClose, onPull: pull };
  useEdgeSwipe(rootRef, panelRef, scrimRef, swipeState);

  useLayoutEffect(() => {
    if (!open) return;
    const close = () => closeRef.current();
    closeOpenDrawer = close;
    return () => {
      if (closeOpenDrawer === close) closeOpenDrawer = null;
    };
  }, [open]);

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    if (open) {
      returnFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      panel.focus();
      return;
    }
    // Back to the menu button, unless focus has moved elsewhere meanwhile (a pushed page).
    const back = returnFocus.current;
    returnFocus.current = null;
    if (
      back?.isConnected &&
      (document.activeElement === document.body || panel.contains(document.activeElement))
    ) {
      back.focus();
    }
  }, [open]);

  // The panel's entries are drawn in the first idle moment after the home page is on screen: the
  // drawer is built with the home page, and its fifty elements made the start's first frame later
  // for a menu no one sees yet. Opening it, or a pull from the edge, draws them at once.
  const [built, setBuilt] = useState(open);
  useEffect(() => afterIdle(() => setBuilt(true), BUILD_AFTER_MS), []);
  const entries = built || open;

  const [gc0, _gc1] = generalColours();
  const dark = useSetting('isDark');
  const close = () => closeRef.current();

  return (
    <div ref={rootRef} class={open ? 'drawer drawer--open' : 'drawer'} data-testid="MyDrawer">
      <div
        ref={scrimRef}
        class="drawer__scrim"
        data-testid="drawer-scrim"
        aria-hidden="true"
        onClick={close}
      />
      <div
        ref={panelRef}
        class="drawer__panel"
        role="dialog"
        aria-modal="true"
        aria-label={T('menu')}
        aria-hidden={open ? undefined : 'true'}
        inert={!open}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (panelRef.current) onPanelKey(event, panelRef.current, close);
        }}
      >
        {entries && (
          <>
            <div class="drawer__poly">
              <Poly height={190} color={gc0} />
            </div>
            <div class="drawer__logo">
              <PageLogo class="drawer__logo-art" name="vireto" />
            </div>
            <button
              type="button"
              class="drawer__dark"
              aria-label={T('dark_mode')}
              aria-pressed={dark}
              onClick={toggleDark}
            >
              <Icon path={dark ? mdiWhiteBalanceSunny : mdiWeatherNight} />
            </button>
            <CloseContext.Provider value={close}>
              <nav class="drawer__list">
                {drawerTile(mdiStar, 'MyBundles', 'my_bundles')}
                {drawerTile(mdiBrush, 'ColorChooser', 'theme')}
                {drawerTile(mdiCog, 'SettingPage', 'setting')}
                {line()}
                <SearchTile />
                {drawerTile(mdiPhone, 'CountryCodes', 'country_codes')}
                {/* The services page changes nothing the home page shows, so its return rebuilds nothing. */}
                <PageTile
                  icon={<PageLogo class="drawer__icon-art" silhouette="op_services" />}
                  page="OpServices"
                  text="op_services"
                  rebuildOnReturn={false}
                />
                {line()}
                {/* Entries that could lead nowhere are left out rather than drawn dead. */}
                {hasOtherApps && drawerTile(mdiViewGrid, 'OtherApps', 'other_apps')}
                {socialLink && <SocialTile link={socialLink} />}
                {drawerTile(mdiInformation, 'About', 'about')}
              </nav>
            </CloseContext.Provider>
          </>
        )}
      </div>
    </div>
  );
}
