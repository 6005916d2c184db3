import { mdiChevronLeft } from '@mdi/js';
import type { VNode } from 'preact';
import { type OtherApp, otherApps } from '../config';
import { T } from '../lang/utils';
import { useLanguage } from '../platform/i18n';
import { openLink, webLink } from '../platform/links';
import { nav } from '../platform/navigator';
import { MT } from '../Shared/mt';
import { Screen, TopBar } from '../Shared/screen';
import './other_apps.css';

/** Height of a row whose configuration gives none. */
export const DEFAULT_ROW_HEIGHT = 150;
/** The card leaves this much of the row above it for the icon to stand out of. */
const CARD_INSET = 30;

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
  return (
    <Screen testId="OtherApps" scroll={false} underStatusBar>
      <div class="other-apps">
        <div class="other-apps__header">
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
