import { mdiArrowLeft } from '@mdi/js';
import type { VNode } from 'preact';
import { T } from '../lang/utils';
import { IconButton } from './icon_button';
import { onBack } from './my_widgets';
import type { Tone } from './tone';

/**
 * The back arrow of a page that has no top bar (it floats over the page's art): it turns in
 * right-to-left, and closes the page by default. Pages with a bar get theirs from TopBar.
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
