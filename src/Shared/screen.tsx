import { mdiArrowLeft } from '@mdi/js';
import type { ComponentChildren, VNode } from 'preact';
import { T } from '../lang/utils';
import { IconButton } from './icon_button';
import { onBack } from './my_widgets';
import { RootView } from './root_view';
import { frameColours } from './theme';
import type { Tone } from './tone';
import { toneClass } from './tone';
import './screen.css';

export interface TopBarProps {
  title: string;
  /** What the back button does; by default it closes the page. */
  onBack?: () => void;
  /** The back icon (an @mdi/js path): an arrow by default, a chevron where the page draws one. */
  backIcon?: string;
  backSize?: number;
  backTone?: Tone;
  /** Title size in CSS pixels. */
  titleSize?: number;
  titleBold?: boolean;
  titleTone?: Tone;
  /** A shadow under the bar, for a bar that lies over scrolling content. */
  shadow?: boolean;
  /** No back button (a page at the root of the stack). */
  noBack?: boolean;
  /** Actions at the end of the bar (IconButtons). */
  end?: ComponentChildren;
  /** The page's own class for the bar's background or placement. */
  class?: string;
}

/**
 * A page's top bar: the back button, the title cut with an ellipsis when the language makes it
 * long, and an end slot for actions. It sits under the status bar. The defaults are the settings
 * page's bar: an arrow of 24 px in the accent, a bold title of 24 px.
 */
export function TopBar({
  title,
  onBack: back = onBack,
  backIcon = mdiArrowLeft,
  backSize = 24,
  backTone = 'accent',
  titleSize = 24,
  titleBold = true,
  titleTone = 'text',
  shadow = false,
  noBack = false,
  end,
  class: extra,
}: TopBarProps): VNode {
  let classes = 'top-bar';
  if (shadow) classes += ' top-bar--shadow';
  if (extra) classes += ` ${extra}`;
  return (
    <header class={classes} data-testid="TopBar">
      {!noBack && (
        <IconButton
          path={backIcon}
          size={backSize}
          tone={backTone}
          label={T('back')}
          onPress={back}
          flipInRtl
        />
      )}
      <h1
        class={`bar-title top-bar__title${toneClass(titleTone)}`}
        style={{ fontSize: `${titleSize}px`, fontWeight: titleBold ? 700 : 400 }}
      >
        {title}
      </h1>
      {end !== undefined && <div class="top-bar__end">{end}</div>}
    </header>
  );
}

export interface ScreenProps {
  /** The page's component name, for its root's data-testid. */
  testId: string;
  /** The top bar (a TopBar), above the body; it takes the status-bar inset. */
  bar?: VNode;
  /** 'page' is the first background, 'second' (the default) the slightly deeper one. */
  background?: 'page' | 'second';
  /** An operator's palette index, whose colours the page's stylesheet reads as --oc0, --oc1. */
  oc?: number;
  /** The body scrolls inside the frame; false where the page scrolls its own lists. */
  scroll?: boolean;
  /** Without a bar, the body draws under the status bar (a page whose band starts at the top). */
  underStatusBar?: boolean;
  /** The ad banner's slot, under the body. */
  banner?: ComponentChildren;
  /** The page's own class for the body. */
  class?: string;
  children?: ComponentChildren;
}

/**
 * The frame every page sits in: the theme's variables and the status-bar colour (through
 * RootView), the background, the top bar, a body that scrolls or hands scrolling to the page,
 * and the banner slot.
 */
export function Screen({
  testId,
  bar,
  background = 'second',
  oc,
  scroll = true,
  underStatusBar = false,
  banner,
  class: extra,
  children,
}: ScreenProps): VNode {
  const dlc = frameColours();
  let body = 'screen__body';
  if (scroll) body += ' screen__body--scroll';
  if (bar === undefined && !underStatusBar) body += ' screen__body--inset';
  if (extra) body += ` ${extra}`;
  return (
    <RootView testId={testId} color={background === 'page' ? dlc[0] : dlc[1]} oc={oc}>
      <div class="screen">
        {bar}
        <div class={body}>{children}</div>
        {banner !== undefined && <div class="screen__banner">{banner}</div>}
      </div>
    </RootView>
  );
}
