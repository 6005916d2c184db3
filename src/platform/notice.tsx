import type { VNode } from 'preact';
import { useSyncExternalStore } from './external_store';
import './notice.css';

/** How long a notice stays up. */
export const NOTICE_MS = 4000;

let current: { text: string; id: number } | undefined;
let nextId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/** Shows a short text over every page for a few seconds; a newer notice replaces it. */
export function notify(text: string): void {
  current = { text, id: nextId++ };
  clearTimeout(timer);
  timer = setTimeout(() => {
    current = undefined;
    changed();
  }, NOTICE_MS);
  changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Rendered once, over the navigator. The live region stays put so screen readers read each notice. */
export function NoticeHost(): VNode {
  const shown = useSyncExternalStore(subscribe, () => current);
  return (
    <div class="notice" role="status" aria-live="polite">
      {shown && (
        <p key={shown.id} class="notice__text">
          {shown.text}
        </p>
      )}
    </div>
  );
}

export function resetNoticeForTests(): void {
  clearTimeout(timer);
  current = undefined;
  changed();
}
