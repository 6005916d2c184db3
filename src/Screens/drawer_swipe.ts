import { useEffect } from 'preact/hooks';
import { isRtl } from '../platform/i18n';

/** How far from the start edge a finger may land to pull the drawer out. */
const EDGE_WIDTH = 20;
/** Movement before a touch counts as a drag, and its direction is decided. */
const SLOP = 8;
/** A release faster than this (CSS px per ms) goes the way it was flung, however far it got. */
const FLING = 0.35;
const SPEED_WINDOW_MS = 100;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  /** 1 when the start edge is the left one, -1 when it is the right one. */
  sign: number;
  width: number;
  /** Where the panel stood when the touch began: 0 closed, 1 open. */
  from: number;
  locked: boolean;
  progress: number;
  /** The recent positions, for the speed at release. */
  samples: { x: number; t: number }[];
}

/**
 * The drawer under the thumb: a touch that lands at the start edge and moves along it pulls the
 * panel out, one that moves back toward the edge pushes an open panel in; the panel and the scrim
 * follow the finger, and the release settles whichever way the panel was going or mostly was. The
 * listeners sit on the page around the drawer, so a closed drawer takes no touches of its own.
 */
export function useEdgeSwipe(
  rootRef: { current: HTMLDivElement | null },
  panelRef: { current: HTMLDivElement | null },
  scrimRef: { current: HTMLDivElement | null },
  state: { current: { open: boolean; onOpen?: () => void; onClose: () => void; onPull?: () => void } },
): void {
  useEffect(() => {
    const root = rootRef.current;
    const host = root?.parentElement;
    if (!root || !host) return;
    let drag: Drag | null = null;

    const paint = (progress: number, sign: number): void => {
      const panel = panelRef.current;
      const scrim = scrimRef.current;
      if (panel) {
        panel.style.transform = `translateX(${-sign * (1 - progress) * 100}%)`;
        panel.style.visibility = 'visible';
      }
      if (scrim) scrim.style.opacity = String(progress);
    };
    // Back to the stylesheet, whose transition carries the panel on from where the finger left it.
    const release = (): void => {
      root.classList.remove('drawer--dragging');
      const panel = panelRef.current;
      const scrim = scrimRef.current;
      if (panel) {
        panel.style.transform = '';
        panel.style.visibility = '';
      }
      if (scrim) scrim.style.opacity = '';
    };

    const down = (event: PointerEvent): void => {
      if (drag || event.pointerType === 'mouse' || !event.isPrimary) return;
      // A page or dialog over the home page has the input, not the drawer.
      if (root.closest('[inert]')) return;
      const { open, onOpen } = state.current;
      const sign = isRtl() ? -1 : 1;
      const fromEdge = sign === 1 ? event.clientX : window.innerWidth - event.clientX;
      if (!open && (!onOpen || fromEdge > EDGE_WIDTH)) return;
      // The panel about to follow the finger must have its entries.
      state.current.onPull?.();
      const width = panelRef.current?.getBoundingClientRect().width || window.innerWidth * 0.7;
      drag = {
        id: event.pointerId,
        x0: event.clientX,
        y0: event.clientY,
        sign,
        width,
        from: open ? 1 : 0,
        locked: false,
        progress: open ? 1 : 0,
        samples: [{ x: event.clientX, t: event.timeStamp }],
      };
    };

    const move = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x0;
      const dy = event.clientY - drag.y0;
      if (!drag.locked) {
        if (Math.hypot(dx, dy) < SLOP) return;
        // Up or down is the list's scroll, not the drawer's.
        if (Math.abs(dy) >= Math.abs(dx)) {
          drag = null;
          return;
        }
        drag.locked = true;
        root.classList.add('drawer--dragging');
      }
      drag.progress = Math.max(0, Math.min(1, drag.from + (drag.sign * dx) / drag.width));
      drag.samples.push({ x: event.clientX, t: event.timeStamp });
      // The speed at release is the last tenth of a second's.
      while (drag.samples.length > 2 && event.timeStamp - (drag.samples[0]?.t ?? 0) > SPEED_WINDOW_MS)
        drag.samples.shift();
      paint(drag.progress, drag.sign);
    };

    const up = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.id) return;
      const done = drag;
      drag = null;
      if (!done.locked) return;
      const a = done.samples[0];
      const b = done.samples.at(-1);
      const speed = a && b && b.t > a.t ? (done.sign * (b.x - a.x)) / (b.t - a.t) : 0;
      const opened = Math.abs(speed) > FLING ? speed > 0 : done.progress >= 0.5;
      release();
      const { open, onOpen, onClose } = state.current;
      if (opened && !open) onOpen?.();
      else if (!opened && open) onClose();
    };

    const cancel = (event: PointerEvent): void => {
      if (!drag || event.pointerId !== drag.id) return;
      const done = drag;
      drag = null;
      if (done.locked) release();
    };

    host.addEventListener('pointerdown', down);
    host.addEventListener('pointermove', move);
    host.addEventListener('pointerup', up);
    host.addEventListener('pointercancel', cancel);
    return () => {
      host.removeEventListener('pointerdown', down);
      host.removeEventListener('pointermove', move);
      host.removeEventListener('pointerup', up);
      host.removeEventListener('pointercancel', cancel);
      release();
    };
  }, []);
}
