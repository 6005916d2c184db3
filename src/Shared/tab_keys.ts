import { isRtl } from '../platform/i18n';

/**
 * The keys of a tab strip: the arrows along its axis step to the next or previous tab as the
 * strip reads (so in Dari and Pashto the right arrow goes back), Home and End to the first and
 * last; the tab chosen takes the focus. Meant for the strip's `onKeyDown`.
 */
export function tabKeys(
  axis: 'x' | 'y',
  count: number,
  current: () => number,
  go: (i: number) => void,
): (event: KeyboardEvent) => void {
  return (event) => {
    const rtl = isRtl();
    const forward = axis === 'y' ? 'ArrowDown' : rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = axis === 'y' ? 'ArrowUp' : rtl ? 'ArrowRight' : 'ArrowLeft';
    const last = count - 1;
    let next: number | undefined;
    if (event.key === forward) next = current() + 1;
    else if (event.key === backward) next = current() - 1;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = last;
    if (next === undefined || last < 0) return;
    event.preventDefault();
    const i = Math.max(0, Math.min(last, next));
    const strip = event.currentTarget as HTMLElement | null;
    go(i);
    // A strip that draws only some of its tabs marks them with data-tab; the one chosen may be
    // drawn only by the render this choice asks for.
    const tab = (): HTMLElement | undefined =>
      strip?.querySelector('[data-tab]')
        ? (strip.querySelector<HTMLElement>(`[role="tab"][data-tab="${i}"]`) ?? undefined)
        : strip?.querySelectorAll<HTMLElement>('[role="tab"]')[i];
    const now = tab();
    if (now) now.focus();
    else setTimeout(() => tab()?.focus(), 0);
  };
}
