import { mdiChevronLeft, mdiEmail, mdiFacebook, mdiShareVariant } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { contactEmail, socialUrl } from '../config';
import { T } from '../lang/utils';
import { useLanguage } from '../platform/i18n';
import { launcher } from '../platform/launcher';
import { mailLink, openSocial, shareText } from '../platform/links';
import { Icon } from '../Shared/icon';
import { MT } from '../Shared/mt';
import { Screen, TopBar } from '../Shared/screen';
import './about.css';

/** How long the "copied" notice stays after a share without a share sheet. */
export const COPIED_NOTICE_MS = 2000;

/** One paragraph of the page. */
function txt(key: string): VNode {
  return (
    <p class="about__txt">
      <MT text={T(key)} size={14} tone="muted" />
    </p>
  );
}

/** What the app is, how to reach its maker, and a button to pass it on. */
export function About(): VNode {
  useLanguage();
  const [copied, setCopied] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  // Built once per page: the address is a build setting.
  const [mail] = useState(() => (contactEmail ? mailLink(contactEmail) : ''));

  const share = async () => {
    // Without a share sheet (desktop browsers) the text lands on the clipboard, which the user
    // cannot see happen; the notice says so. A refused share stays silent, as a failed link does.
    if ((await launcher.share(shareText())) !== 'copied') return;
    clearTimeout(hideTimer.current);
    setCopied(true);
    hideTimer.current = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
  };

  return (
    <Screen testId="About" scroll={false} underStatusBar>
      <div class="about">
        <TopBar
          class="about__bar"
          title={T('about')}
          titleSize={25}
          titleTone="accent"
          backIcon={mdiChevronLeft}
          backSize={28}
          backTone="muted"
        />
        <div class="about__list">
          {txt('about0')}
          {txt('about1')}
          {txt('about2')}
          {txt('about4')}
          {(mail || socialUrl) && (
            <section class="about__contact" aria-label={T('contact_dev')}>
              <MT text={T('contact_dev')} />
              {/* No configured address: no row, rather than a message to nobody; with neither
                address there is no panel at all. */}
              {mail && (
                // Opened without asking first: under newer Android package-visibility rules the
                // question is answered "no" for mailto: even with a mail app installed.
                <button type="button" class="about__row" onClick={() => void launcher.open(mail)}>
                  <Icon path={mdiEmail} />
                  <span class="about__address">
                    <MT text={contactEmail} dir={1} />
                  </span>
                </button>
              )}
              {socialUrl && (
                <button type="button" class="about__row" onClick={() => void openSocial()}>
                  <Icon path={mdiFacebook} />
                  <MT text={T('facebook')} />
                </button>
              )}
            </section>
          )}
          <div class="about__share">
            <p class="about__share-text">
              <MT text={T('share')} />
            </p>
            <button
              type="button"
              class="about__share-button"
              aria-label={T('share')}
              onClick={() => void share()}
            >
              <Icon path={mdiShareVariant} size={33} />
            </button>
            <p
              class={copied ? 'about__notice about__notice--shown' : 'about__notice'}
              role="status"
              aria-live="polite"
            >
              {copied ? T('copied') : ''}
            </p>
          </div>
        </div>
      </div>
    </Screen>
  );
}
