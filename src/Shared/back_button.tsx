import { mdiArrowLeft } from '@mdi/js';
import type { VNode } from 'preact';
import { T } from '../lang/utils';
import { IconButton } from './icon_button';
import { onBack } from './my_widgets';
import type { Tone } from './tone';

/**
 * The back arrow: it turns in right-to-left, and closes the page by default. TopBar draws one;
 * a page without a bar (its arrow floats over the page's art) draws it itself.
 */
export function BackButton({
  onPress = onBack,
  tone,
  path = mdiArrowLeft,
  size = 24,
  class: extra,
}: {
  onPress?: () => void;
  tone?: Tone;
  path?: string;
  size?: number;
  /** The page's own placement class. */
  class?: string;
}): VNode {
  return (
    <IconButton
      path={path}
      size={size}
      tone={tone}
      label={T('back')}
      onPress={onPress}
      flipInRtl
      class={extra}
    />
  );
}
