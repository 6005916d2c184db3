import { mdiCheck } from '@mdi/js';
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { T, txtAlign } from '../lang/utils';
import { useLanguage } from '../platform/i18n';
import { useRebuild } from '../platform/rebuild';
import { system } from '../platform/system';
import { CupST } from '../Shared/cup_st';
import { Icon } from '../Shared/icon';
import { MT } from '../Shared/mt';
import { Screen, TopBar } from '../Shared/screen';
import { getSetting, loadSettings, setSetting, useSetting } from '../Shared/settings_store';
import { colorsList, css, frameColours, generalColours } from '../Shared/theme';
import './color_chooser.css';

/**
 * How many palette entries the grid offers: all but the last two, which are MTN's and
 * Etisalat's own pairs and would make the general colour indistinguishable from theirs.
 */
export const offeredColors = colorsList.length - 2;

/**
 * Makes palette entry i the general colour. The preference is written first and then read back,
 * so what the page shows afterwards is what the next start will find.
 */
async function chooseColor(i: number): Promise<void> {
  // Only a failed write makes the stored value differ from the tapped one.
  if (!(await setSetting('colorIndex', i))) await loadSettings(['colorIndex']);
}

/**
 * Lets the operators take the general colour, or gives them back their own. Negates the flag
 * rather than trusting the switch's value, as the settings page's switches do.
 */
function toggleCoc(): void {
  void setSetting('coc', !getSetting('coc'));
}

/** The grid cell of palette entry i: its gradient card, its number, and a check mark when chosen. */
function listTile(i: number): VNode {
  const pair = colorsList[i] ?? generalColours();
  const chosen = i === getSetting('colorIndex');
  return (
    <li key={i} class="chooser__cell">
      <button
        type="button"
        class="chooser__tile"
        aria-pressed={chosen}
        data-index={i}
        onClick={() => void chooseColor(i)}
      >
        <span
          class="chooser__card"
          style={{ background: `linear-gradient(to top, ${css(pair[0])}, ${css(pair[1])})` }}
        />
        <span class="chooser__number" style={{ textAlign: txtAlign() }}>
          <MT text={String(i + 1)} size={30} weight={2} />
        </span>
        {chosen && (
          <span class="chooser__check">
            <Icon path={mdiCheck} size={60} />
          </span>
        )}
      </button>
    </li>
  );
}

/** Picks the general colour, and whether the operators wear it too. */
export function ColorChooser(): VNode {
  useRebuild();
  useLanguage();
  // Asked at every build: the platform may have dropped the lock since.
  useEffect(() => system.lockPortrait());
  const dlc = frameColours();
  const [gc0] = generalColours();

  return (
    <Screen testId="ColorChooser" background="page" scroll={false} underStatusBar class="chooser">
      <span class="chooser__bar chooser__bar--start" aria-hidden="true" />
      <span class="chooser__bar chooser__bar--end" aria-hidden="true" />
      <div class="chooser__switch">
        <CupST
          title={T('chang_ops_color')}
          value={useSetting('coc')}
          onChange={toggleCoc}
          activeColor={gc0}
          titleColor={dlc[3]}
        />
      </div>
      <ul class="chooser__grid" aria-label={T('theme')}>
        {Array.from({ length: offeredColors }, (_, i) => listTile(i))}
      </ul>
      <TopBar class="chooser__top" title={T('theme')} titleSize={25} backTone="general" />
    </Screen>
  );
}
