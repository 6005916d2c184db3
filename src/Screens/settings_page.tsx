import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { changeLang, getLangIn, languageChoices, languageInt, T } from '../lang/utils';
import { useLanguage } from '../platform/i18n';
import { writePref } from '../platform/prefs';
import { requestRebuild, useRebuild } from '../platform/rebuild';
import { CupST } from '../Shared/cup_st';
import { MT } from '../Shared/mt';
import { Screen, TopBar } from '../Shared/screen';
import { type OpenedKey, opened, setOpened, setVtHtInt, vtHtInt } from '../Shared/settings';
import { type Argb, frameColours, generalColours, textShade } from '../Shared/theme';
import './settings_page.css';

/** The warning under the vertical layout: the toolkit's plain red. */
const warningRed: Argb = 0xfff44336;

/** The operators whose groups may start open, in the home page's order, by title key. */
export const startOpenRows: readonly { title: string; key: OpenedKey }[] = [
  { title: 'et', key: 'etOpened' },
  { title: 'aw', key: 'awOpened' },
  { title: 'mtn', key: 'mtOpened' },
  { title: 'rn', key: 'rnOpened' },
  { title: 'slm', key: 'smOpened' },
];

const langTag: Record<number, string> = { 1: 'en', 2: 'fa', 3: 'ps' };

/** The layout of the bundle lists: 1 horizontal, 2 vertical. Applies to the next category opened. */
export function chooseLayout(value: number): void {
  setVtHtInt(value);
  requestRebuild();
  void writePref('vtht', value);
}

/**
 * Flips one operator's start-open flag. The switch's reported value is ignored: the stored flag is
 * negated, so a tap on the row and a flick of the switch can never disagree.
 */
export function toggleOpened(key: OpenedKey): void {
  const next = !opened(key);
  setOpened(key, next);
  requestRebuild();
  void writePref(key, next);
}

function Line(): VNode {
  return <hr class="settings__line" />;
}

function SectionTitle({ id, text }: { id: string; text: string }): VNode {
  return (
    <h2 id={id} class="settings__section">
      <MT text={text} tone="muted" size={13} />
    </h2>
  );
}

function RadioOption({
  name,
  checked,
  text,
  lang,
  onPick,
}: {
  name: string;
  checked: boolean;
  text: string;
  lang?: string;
  onPick: () => void;
}): VNode {
  return (
    <label class="settings__option">
      {/* A click, not a change: on a Dari phone that never chose, "English" is already checked
          while the texts are Dari, and tapping it must still switch to English. */}
      <input type="radio" name={name} checked={checked} onClick={onPick} />
      <span lang={lang}>
        <MT text={text} tone="muted" size={15} />
      </span>
    </label>
  );
}

/** Interface language, bundle list layout and the operator groups that start open. */
export function SettingPage(): VNode {
  useRebuild();
  useLanguage();
  useEffect(() => {
    void getLangIn().then(requestRebuild);
  }, []);
  const dlc = frameColours();
  const [gc0] = generalColours();
  const selectedLanguage = languageInt ?? 1;

  return (
    <Screen
      testId="SettingPage"
      background="page"
      bar={<TopBar class="settings__bar" title={T('setting')} backTone="general" />}
      scroll={false}
      class="settings"
    >
      <div class="settings__list">
        <Line />
        <SectionTitle id="settings-language" text={T('se_language')} />
        <div role="radiogroup" aria-labelledby="settings-language">
          {languageChoices.map(({ value, title }) => (
            <RadioOption
              key={value}
              name="settings-language"
              checked={selectedLanguage === value}
              text={title}
              lang={langTag[value]}
              onPick={() => void changeLang(value)}
            />
          ))}
        </div>
        <Line />
        <SectionTitle id="settings-layout" text={T('vt_ht')} />
        <div role="radiogroup" aria-labelledby="settings-layout">
          <RadioOption
            name="settings-layout"
            checked={vtHtInt === 1}
            text={T('horizontal')}
            onPick={() => chooseLayout(1)}
          />
          <RadioOption
            name="settings-layout"
            checked={vtHtInt === 2}
            text={T('vertical')}
            onPick={() => chooseLayout(2)}
          />
        </div>
        {vtHtInt === 2 && (
          <p class="settings__warning" role="note">
            <MT text={T('no_small_screen')} color={textShade(warningRed, dlc[1])} size={13} />
          </p>
        )}
        <Line />
        <SectionTitle id="settings-open" text={T('open_op')} />
        <fieldset class="settings__group" aria-labelledby="settings-open">
          {startOpenRows.map(({ title, key }) => (
            <CupST
              key={key}
              title={T(title)}
              value={opened(key)}
              onChange={() => toggleOpened(key)}
              activeColor={gc0}
              titleColor={dlc[3]}
              titleSize={15}
            />
          ))}
        </fieldset>
      </div>
    </Screen>
  );
}
