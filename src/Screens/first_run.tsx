import type { VNode } from 'preact';
import { changeLang, languageChoices, shownLanguage, T } from '../lang/utils';
import { useLanguage } from '../platform/i18n';
import { nav } from '../platform/navigator';
import { MT } from '../Shared/mt';
import { setSetting } from '../Shared/settings_store';
import { css, generalColours } from '../Shared/theme';
import './first_run.css';

/** The welcome screen of a new installation: pick a language, then begin. */
export function Content({ onBegin }: { onBegin: () => void }): VNode {
  useLanguage();
  const [c0, c1] = generalColours();
  // The language on screen, chosen or the device's: nothing is stored until the user picks one.
  const selected = shownLanguage();
  return (
    <div class="first-run" style={{ background: `linear-gradient(to bottom left, ${css(c0)}, ${css(c1)})` }}>
      <div class="first-run-column">
        <div role="radiogroup" aria-label={T('se_language')} class="first-run-langs">
          {languageChoices.map(({ value, title }) => (
            <label key={value} class={`first-run-lang${value === selected ? ' selected' : ''}`}>
              {/* A click, not a change: tapping the language already checked must still store
                  the choice. */}
              <input
                type="radio"
                name="language"
                value={value}
                checked={value === selected}
                onClick={() => void changeLang(value)}
              />
              <span lang={value === 1 ? 'en' : value === 2 ? 'fa' : 'ps'}>{title}</span>
            </label>
          ))}
        </div>
        <div class="first-run-note">
          <MT text={T('attention')} size={25} />
          <MT text={T('first_run')} size={14} />
          <div style={{ height: 8 }} />
        </div>
        <div style={{ height: 20 }} />
        <button type="button" class="first-run-begin" onClick={onBegin}>
          {T('begin')}
        </button>
      </div>
    </div>
  );
}

/** Records the finished first run and swaps in the catalogue. */
export function finishFirstRun(next: () => VNode): void {
  void setSetting('fs', true);
  nav.replace(next);
}

/** The first-run root: continuing records the finished first run and swaps in the catalogue. */
export function FirstRun({ next }: { next: () => VNode }): VNode {
  const begin = () => finishFirstRun(next);
  return (
    <div data-testid="FirstRun" style={{ position: 'absolute', inset: 0 }}>
      <Content onBegin={begin} />
    </div>
  );
}
