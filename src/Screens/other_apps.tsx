import { mdiChevronLeft } from '@mdi/js';
import type { CSSProperties, VNode } from 'preact';
import { type OtherApp, otherApps } from '../config';
import { T } from '../lang/utils';
import { useLanguage } from '../platform/i18n';
import { openLink, webLink } from '../platform/links';
import { nav } from '../platform/navigator';
import { MT } from '../Shared/mt';
import { Screen, TopBar } from '../Shared/screen';
import { type Argb, css, frameColours, withOpacity } from '../Shared/theme';
import './other_apps.css';

/** Height of a row whose configuration gives none. */
export const DEFAULT_ROW_HEIGHT = 150;
/** The card leaves this much of the row above it for the icon to stand out of. */
const CARD_INSET = 30;

/** Black at 4 %: just enough shadow to part the header from the list scrolling under it. */
const HEADER_SHADOW: Argb = 0x0a000000;

/** The header's look: a flat fill (the page colour at 80 % unless given), square, a soft shadow below. */
export function decor(color: Argb | undefined, shadowColor: Argb): CSSProperties {
  return {
    background: css(color ?? withOpacity(frameColours()[0], 0.8)),
    borderRadius: 0,
    border: '0.5px solid transparent',
    boxShadow: `0 1px 5px ${css(shadowColor)}`,
  };
}

/** No store page or nothing to open it with: the list stays as it is. */
function openStore(url: string): Promise<boolean> {
  return openLink(webLink(url));
}

/** One product: its icon standing out of the top of a card, title beside it, description below. */
function tile({ name, description, url, image, height = DEFAULT_ROW_HEIGHT }: OtherApp): VNode {
  return (
    <li class="other-apps__row" key={`${name} ${url}`}>
      <button
        type="button"
        class="other-apps__tile"
        style={{ height: `${height}px` }}
        onClick={() => void openStore(url)}
      >
        <span class="other-apps__card" style={{ height: `${height - CARD_INSET}px` }} />
        <span class="other-apps__icon">
          {image && (
            <img
              src={image}
              alt=""
              width={70}
              height={70}
              // An icon that does not arrive (offline, a wrong name) leaves the box empty rather
              // than showing the browser's broken-image mark.
              onError={(event) => {
                event.currentTarget.style.visibility = 'hidden';
              }}
            />
          )}
        </span>
        <span class="other-apps__name">{name}</span>
        <span class="other-apps__desc">
          <MT text={T(description)} tone="muted" />
        </span>
      </button>
    </li>
  );
}

/** The maker's other applications, each opening its store page. */
export function OtherApps(): VNode {
  useLanguage();
  const colors = frameColours();
  return (
    <Screen testId="OtherApps" scroll={false} underStatusBar>
      <div class="other-apps">
        <div class="other-apps__header" style={decor(colors[0], HEADER_SHADOW)}>
          <TopBar
            class="other-apps__bar"
            title={T('other_apps')}
            titleSize={25}
            backIcon={mdiChevronLeft}
            backSize={30}
            backTone="general"
            onBack={() => nav.pop()}
          />
        </div>
        <ul class="other-apps__list" aria-label={T('other_apps')}>
          {otherApps.map(tile)}
        </ul>
      </div>
    </Screen>
  );
}
