/*
 * Draws the settings page as one list of sections and writes each choice to the settings store the
 * moment it is tapped; there is no save step. The current values come back through setting hooks,
 * so the controls show what the store holds and keep no state of their own. Language and reminders
 * go through their own functions, because they involve more than storing one value. Colours are
 * read once per draw and passed down to the rows.
 */
import type { VNode } from 'preact';
import { changeLang, languageChoices, shownLanguage, T } from '../lang/utils';
import { type OpenedKey, operators, operatorTable } from '../Model/operators';
import { useLanguage } from '../platform/i18n';
import { useRebuild } from '../platform/rebuild';
import { reminders } from '../platform/reminders';
import { CupST } from '../Shared/cup_st';
import { MT } from '../Shared/mt';
import { remindersRefused, setRenewReminders } from '../Shared/renew_reminders';
import { Screen, TopBar } from '../Shared/screen';
import { getSetting, setSetting, useSetting } from '../Shared/settings_store';
import { type Argb, frameColours, generalColours } from '../Shared/theme';
import './settings_page.css';

/** The operators whose groups may start open, in the home page's order, by title key. */
const startOpenRows: readonly { title: string; key: OpenedKey }[] = operators.map((key) => ({
  title: key,
  key: operatorTable[key].opened,
}));

/**
 * Marks each language's name with its own lang attribute, so a screen reader can pronounce it
 * properly whatever language the page is in. The keys are the values of languageChoices: value 3
 * gives 'ps'.
 */
const langTag: Record<number, string> = { 1: 'en', 2: 'fa', 3: 'ps' };

/** The layout of the bundle lists: 1 horizontal, 2 vertical. Applies to the next category opened. */
function chooseLayout(value: number): void {
  void setSetting('vtht', value);
}

/**
 * Flips one operator's start-open flag. The switch's reported value is ignored: the stored flag is
 * negated, so a tap on the row and a flick of the switch can never disagree.
 */
function toggleOpened(key: OpenedKey): void {
  // With the flag at true this stores false, even if the switch on screen still shows off.
  void setSetting(key, !getSetting(key));
}

function Line(): VNode {
  return <hr class="settings__line" />;
}

/**
 * The id must match the aria-labelledby of the group that follows, since the heading is what names
 * that group to assistive technology.
 */
function SectionTitle({ id, text }: { id: string; text: string }): VNode {
  return (
    <h2 id={id} class="settings__section">
      <MT text={text} tone="muted" size={13} />
    </h2>
  );
}

/**
 * Options exclude one another only when they share the same name, so each group passes one name
 * for all its options. What is checked comes from the caller; picking merely reports the tap.
 */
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
      {/* A click, not a change: tapping the option already checked must still store the choice. */}
      <input type="radio" name={name} checked={checked} onClick={onPick} />
      <span lang={lang}>
        <MT text={text} tone="muted" size={15} />
      </span>
    </label>
  );
}

/**
 * A component of its own, so that each row calls its setting hook exactly once. Calling the hook
 * inside the page's loop would tie the page's hook order to the length of the list.
 */
function StartOpenRow({
  title,
  openedKey,
  activeColor,
  titleColor,
}: {
  title: string;
  openedKey: OpenedKey;
  activeColor: Argb;
  titleColor: Argb;
}): VNode {
  return (
    <CupST
      title={T(title)}
      value={useSetting(openedKey)}
      onChange={() => toggleOpened(openedKey)}
      activeColor={activeColor}
      titleColor={titleColor}
      titleSize={15}
    />
  );
}

/** The reminders before a bundle ends: a switch on phones; on the web, why there is none. */
function RemindersRow(): VNode {
  const dlc = frameColours();
  const [gc0] = generalColours();
  const on = useSetting('renewReminders');
  const { supported } = reminders();
  // Support is tested first, so a platform without reminders gets the web text whatever else
  // holds; after that a refusal takes precedence over the ordinary note.
  const note = !supported
    ? 'renew_reminders_web'
    : remindersRefused
      ? 'renew_reminders_refused'
      : 'renew_reminders_note';
  return (
    <div class="settings__reminders">
      <CupST
        title={T('renew_reminders')}
        value={supported && on}
        disabled={!supported}
        describedBy="settings-reminders-note"
        onChange={(next) => void setRenewReminders(next)}
        activeColor={gc0}
        titleColor={dlc[3]}
        titleSize={15}
      />
      <p id="settings-reminders-note" class="settings__note" role={remindersRefused ? 'alert' : undefined}>
        <MT text={T(note)} tone={remindersRefused ? 'danger' : 'muted'} size={13} />
      </p>
    </div>
  );
}

/** Interface language, bundle list layout and the operator groups that start open. */
export function SettingPage(): VNode {
  // These hooks run unconditionally and before any markup, as hooks must keep the same order on
  // each draw.
  useRebuild();
  useLanguage();
  const vtht = useSetting('vtht');
  const dlc = frameColours();
  const [gc0] = generalColours();
  // The checked language is the one shownLanguage reports, not the stored languageInt read
  // directly: with English on screen and 3 stored, English is checked. The layout below does
  // follow its stored value, where 1 checks horizontal and 2 checks vertical and adds the warning.
  const selectedLanguage = shownLanguage();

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
            checked={vtht === 1}
            text={T('horizontal')}
            onPick={() => chooseLayout(1)}
          />
          <RadioOption
            name="settings-layout"
            checked={vtht === 2}
            text={T('vertical')}
            onPick={() => chooseLayout(2)}
          />
        </div>
        {vtht === 2 && (
          <p class="settings__warning" role="note">
            <MT text={T('no_small_screen')} tone="danger" size={13} />
          </p>
        )}
        <Line />
        <SectionTitle id="settings-open" text={T('open_op')} />
        <fieldset class="settings__group" aria-labelledby="settings-open">
          {startOpenRows.map(({ title, key }) => (
            <StartOpenRow key={key} title={title} openedKey={key} activeColor={gc0} titleColor={dlc[3]} />
          ))}
        </fieldset>
        <Line />
        <RemindersRow />
      </div>
    </Screen>
  );
}
