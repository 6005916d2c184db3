import { mdiChevronLeft, mdiPhone } from '@mdi/js';
import type { VNode } from 'preact';
import { isLS, T } from '../lang/utils';
import { opColor } from '../Model/operators';
import { useLanguage } from '../platform/i18n';
import { dialLink, openLink } from '../platform/links';
import { ActionButton } from '../Shared/action_button';
import { Ads, MyBanner, useAds } from '../Shared/ads';
import { BackButton } from '../Shared/back_button';
import { WaveClipper1 } from '../Shared/clippers';
import { MT } from '../Shared/mt';
import { RootView } from '../Shared/root_view';
import { fw } from '../Shared/size';
import './youth_page.css';

const WAVE_HEIGHT = 190;

/** MTN's youth offers menu. */
const youthLink = dialLink('*247#');

function callYouthMenu(): Promise<boolean> {
  return openLink(youthLink);
}

/** The page behind MTN's youth tile: what the offers are and a button that dials their menu. */
export function YouthPage(): VNode {
  useLanguage();
  useAds();
  return (
    <RootView testId="YouthPage" oc={opColor.mtn}>
      <div class="youth-page">
        {/* Mirrored in English so the deep end of the wave lies at the start edge, as on the home header. */}
        <div class="youth-page__wave" style={{ transform: isLS() ? 'scaleX(-1)' : 'none' }}>
          <WaveClipper1 width={fw()} height={WAVE_HEIGHT}>
            <div class="youth-page__wave-fill" />
          </WaveClipper1>
        </div>
        <h1 class="youth-page__title">
          <MT text={T('youth')} size={24} weight={2} />
        </h1>
        <div class="youth-page__offer">
          <p class="youth-page__desc">
            <MT text={T('youth_desc')} />
          </p>
          <ActionButton
            class="youth-page__call"
            inset
            oc={opColor.mtn}
            icon={mdiPhone}
            label={T('youth_call')}
            launches={youthLink}
            onPress={() => void callYouthMenu()}
          />
        </div>
        <BackButton
          class="youth-page__back"
          onPress={() => new Ads().onBack()}
          path={mdiChevronLeft}
          tone="light"
        />
        <MyBanner />
      </div>
    </RootView>
  );
}
