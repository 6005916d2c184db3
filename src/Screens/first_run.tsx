import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { changeLang, getLangIn, languageChoices, languageInt, T } from '../lang/utils';
import { nav } from '../platform/navigator';
import { writePref } from '../platform/prefs';
import { requestRebuild } from '../platform/rebuild';
import { MT } from '../Shared/mt';
import { css, generalColours } from '../Shared/theme';
import './first_run.css';

/** The welcome screen of a new installation: pick a language, then begin. */
export function Content({ onBegin }: { onBegin: () => void }): VNode {
  useEffect(() => {
    void getLangIn().then(requestRebuild);
  }, []);
  const [c0, c1] = generalColours();
  const selected = languageInt ?? 1;
  return (
    <div class="first-run" style={{ background: `linear-gradient(to bottom left, ${css(c0)}, ${css(c1)})` }}>
      <div class="first-run-column">
        <div role="radiogroup" aria-label={T('se_language')} class="first-run-langs">
          {languageChoices.map(({ value, title }) => (
            <label key={value} class={`first-run-lang${value === selected ? ' selected' : ''}`}>
              {/* A click, not a change: on a Dari phone "English" is already checked, and tapping
                  it must still switch the texts to English. */}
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

/** The first-run root: continuing records the finished first run and swaps in the catalogue. */
export function FirstRun({ next }: { next: () => VNode }): VNode {
  useEffect(() => {
    void getLangIn().then(requestRebuild);
  }, []);
  const begin = () => {
    void writePref('fs', true);
    nav.replace(next);
  };
  return (
    <div data-testid="FirstRun" style={{ position: 'absolute', inset: 0 }}>
      <Content onBegin={begin} />
    </div>
  );
}
