import { mdiArrowLeft } from '@mdi/js';
import type { ButtonHTMLAttributes, VNode } from 'preact';
import { T } from '../lang/utils';
import { Icon } from './icon';
import { onBack } from './my_widgets';

/** The back arrow of a page's top bar: it turns in right-to-left, and closes the page by default. */
export function BackButton({
  onPress = onBack,
  color,
  path = mdiArrowLeft,
  size = 24,
  class: extra,
  style,
}: {
  onPress?: () => void;
  color?: string;
  path?: string;
  size?: number;
  /** The page's own placement class. */
  class?: string;
  style?: ButtonHTMLAttributes<HTMLButtonElement>['style'];
}): VNode {
  return (
    <button
      type="button"
      class={extra ? `icon-button ${extra}` : 'icon-button'}
      style={style}
      aria-label={T('back')}
      onClick={() => onPress()}
    >
      <Icon path={path} size={size} color={color} flipInRtl />
    </button>
  );
}
