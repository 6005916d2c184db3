import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { system } from '../platform/system';
import { useSetting } from './settings_store';
import { type Argb, css, frameColours, themeVars } from './theme';

/** Height of the on-screen keyboard, from the visual viewport where the browser has one. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return height;
}

/**
 * The page frame: full screen, flat background, a band under the content for the keyboard. It
 * hands the theme (and the operator's colours, given `oc`, a palette index) to everything inside as
 * CSS custom properties, and its stylesheet the status-bar inset as `--st`.
 */
export function RootView({
  color,
  oc,
  children,
  testId,
}: {
  color?: Argb;
  oc?: number;
  children?: ComponentChildren;
  testId?: string;
}): VNode {
  const background = css(color ?? frameColours()[1]);
  const keyboard = useKeyboardHeight();
  const icons = useSetting('isDark') ? 'light' : 'dark';
  useEffect(() => system.setStatusBar(icons, background), [icons, background]);
  return (
    <div class="root-view" data-testid={testId} style={{ ...themeVars(oc), '--root-bg': background }}>
      <div class="root-view__body">{children}</div>
      {keyboard > 0 && <div aria-hidden="true" style={{ flex: `0 0 ${keyboard}px` }} />}
    </div>
  );
}
