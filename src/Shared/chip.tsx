import type { VNode } from 'preact';
import { css, faceShade, operatorColours } from './theme';
import './chip.css';

export interface ChipProps {
  label: string;
  selected: boolean;
  /** Called on every change; the owner decides what the new state is. */
  onToggle: () => void;
  /**
   * checkbox: a filter that adds to the others; radio: one choice of a group, all of whose chips
   * share `name` (and sit in a fieldset with a legend).
   */
  kind?: 'checkbox' | 'radio';
  /** The radio group's name. */
  name?: string;
  /** An operator's palette index for the selected face; absent, the accent face. */
  oc?: number;
  /** The language of the label where it is not the page's (a language's own name). */
  lang?: string;
  /** The page's own placement class. */
  class?: string;
}

/**
 * A filter or choice chip: a real checkbox or radio button (so the keyboard and screen readers
 * treat it as one), drawn as a pill that fills, in a face that keeps its white label at 4.5:1,
 * when chosen. The target is 48 px high around a 36 px pill; the label never breaks in a word.
 */
export function Chip({
  label,
  selected,
  onToggle,
  kind = 'checkbox',
  name,
  oc,
  lang,
  class: extra,
}: ChipProps): VNode {
  const style = oc === undefined ? undefined : { '--chip-face': css(faceShade(operatorColours(oc)[0])) };
  return (
    <label class={`chip${selected ? ' chip--on' : ''}${extra ? ` ${extra}` : ''}`} style={style} lang={lang}>
      <input class="chip__input" type={kind} name={name} checked={selected} onChange={() => onToggle()} />
      <span class="chip__face">{label}</span>
    </label>
  );
}
