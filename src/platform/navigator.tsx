import type { ComponentChildren, VNode } from 'preact';
import { createContext } from 'preact';
import { useContext, useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { useSyncExternalStore } from './external_store';
import { reducedMotion } from './motion';
import { system } from './system';

export type Transition = 'default' | 'slide';
type WillPop = () => boolean | Promise<boolean>;

interface Entry {
  id: number;
  kind: 'page' | 'dialog';
  render: () => ComponentChildren;
  transition: Transition;
  dismissible: boolean;
  willPop?: WillPop;
  leaving: boolean;
  resolve: (result: unknown) => void;
}

// The root (home page, or the first-run screen) is entry 0 and is never popped.
let nextId = 0;
let root: Entry = makeEntry('page', () => null, 'default');
let stack: Entry[] = [];
let version = 0;
const listeners = new Set<() => void>();

function makeEntry(kind: Entry['kind'], render: () => ComponentChildren, transition: Transition): Entry {
  return { id: nextId++, kind, render, transition, dismissible: true, leaving: false, resolve: () => {} };
}

function changed(): void {
  version++;
  system.setDepth(stack.filter((e) => !e.leaving).length);
  for (const listener of listeners) listener();
}

const LEAVE_MS = 220;

function remove(entry: Entry, result: unknown): void {
  if (entry.leaving) return;
  entry.leaving = true;
  entry.resolve(result);
  changed();
  // Keep the leaving layer for its exit animation, then drop it.
  setTimeout(
    () => {
      stack = stack.filter((e) => e !== entry);
      version++;
      for (const listener of listeners) listener();
    },
    reducedMotion() ? 0 : LEAVE_MS,
  );
}

function top(): Entry | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i];
    if (entry && !entry.leaving) return entry;
  }
  return undefined;
}

export const nav = {
  /** Pushes a page; resolves with what it pops with. */
  push<R = unknown>(
    render: () => ComponentChildren,
    transition: Transition = 'default',
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const entry = makeEntry('page', render, transition);
      entry.resolve = resolve as (r: unknown) => void;
      stack = [...stack, entry];
      changed();
    });
  },

  /** Shows a dialog over everything; a tap beside it closes it unless it is not dismissible. */
  showDialog<R = unknown>(render: () => ComponentChildren, dismissible = true): Promise<R | undefined> {
    return new Promise((resolve) => {
      const entry = makeEntry('dialog', render, 'default');
      entry.dismissible = dismissible;
      entry.resolve = resolve as (r: unknown) => void;
      stack = [...stack, entry];
      changed();
    });
  },

  /** Closes the top page or dialog at once, without asking it. */
  pop(result?: unknown): void {
    const entry = top();
    if (entry) remove(entry, result);
  },

  /** Closes the top page only if it agrees; true when it closed. */
  async maybePop(result?: unknown): Promise<boolean> {
    const entry = top();
    if (!entry) return false;
    if (entry.kind === 'dialog' && !entry.dismissible) return false;
    if (entry.willPop && !(await entry.willPop())) return false;
    remove(entry, result);
    return true;
  },

  /** Replaces the top page, or the root when nothing stands over it, with no way back. */
  replace(render: () => ComponentChildren): void {
    const entry = top();
    if (entry && entry.kind === 'page') {
      const fresh = makeEntry('page', render, 'default');
      fresh.resolve = entry.resolve;
      stack = stack.map((e) => (e === entry ? fresh : e));
    } else {
      root = { ...root, render, willPop: undefined };
      stack = stack.filter((e) => e.kind === 'dialog');
    }
    changed();
  },

  /** The system back action: the top dialog or page decides; on the root, the root decides. */
  async back(): Promise<void> {
    const entry = top();
    if (entry) {
      await nav.maybePop();
      // A refused pop must still restore the history entry that the gesture consumed.
      changed();
      return;
    }
    if (root.willPop && !(await root.willPop())) {
      changed();
      return;
    }
    system.exit();
  },

  depth(): number {
    return stack.filter((e) => !e.leaving).length;
  },
};

/** Installs the root page; called once at start. */
export function setRoot(render: () => ComponentChildren): void {
  root = { ...root, render, willPop: undefined };
  changed();
}

export function resetNavigatorForTests(): void {
  stack = [];
  root = { ...root, render: () => null, willPop: undefined };
  version++;
}

const PageContext = createContext<Entry | null>(null);

/** Lets the page that renders this decide whether a back action may close it. */
export function useWillPop(willPop: WillPop): void {
  const entry = useContext(PageContext);
  // Layout effect: the handler must be in place before the first back press can arrive.
  useLayoutEffect(() => {
    if (!entry) return;
    entry.willPop = willPop;
    return () => {
      if (entry.willPop === willPop) entry.willPop = undefined;
    };
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

interface Cover {
  /** Something stands over it: no input reaches it. */
  inert: boolean;
  /** A page stands over it: not painted once that page has come in. */
  hidden: boolean;
}

function Layer({ entry, cover, index }: { entry: Entry; cover: Cover; index: number }): VNode {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const state = entry.leaving ? 'leaving' : entered ? 'shown' : 'entering';
  const content = <PageContext.Provider value={entry}>{entry.render()}</PageContext.Provider>;
  if (entry.kind === 'dialog') {
    return (
      // The scrim is a pointer target only; keyboard users close the dialog with its own
      // buttons or the back action.
      // biome-ignore lint/a11y/noStaticElementInteractions: see above
      // biome-ignore lint/a11y/useKeyWithClickEvents: see above
      <div
        class={`nav-scrim nav-${state}`}
        style={{ zIndex: 10 + index }}
        inert={cover.inert || entry.leaving}
        onClick={(event) => {
          if (event.target === event.currentTarget && entry.dismissible) nav.pop();
        }}
      >
        <div class="nav-dialog" role="dialog" aria-modal="true">
          {content}
        </div>
      </div>
    );
  }
  return (
    <div
      class={`nav-page nav-${entry.transition} nav-${state}${cover.hidden ? ' nav-hidden' : ''}`}
      style={{ zIndex: 10 + index }}
      inert={cover.inert || entry.leaving}
      aria-hidden={cover.inert ? 'true' : undefined}
    >
      {content}
    </div>
  );
}

function coverOf(entry: Entry, live: Entry[]): Cover {
  const at = live.indexOf(entry);
  const above = at < 0 ? [] : live.slice(at + 1);
  return { inert: above.length > 0, hidden: above.some((e) => e.kind === 'page') };
}

/** Renders the root and every page and dialog over it; the top one gets the input. */
export function NavigatorHost(): VNode {
  useSyncExternalStore(subscribe, () => version);
  useEffect(() => system.onBack(() => void nav.back()), []);
  // Escape closes the top dialog, as a tap beside it would, for keyboards and desktops.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && top()?.kind === 'dialog') void nav.maybePop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  const live = stack.filter((e) => !e.leaving);
  const rootCover = coverOf(root, [root, ...live]);
  return (
    <>
      <div
        class={`nav-page nav-root${rootCover.hidden ? ' nav-hidden' : ''}`}
        inert={rootCover.inert}
        aria-hidden={rootCover.inert ? 'true' : undefined}
      >
        <PageContext.Provider value={root}>{root.render()}</PageContext.Provider>
      </div>
      {stack.map((entry, i) => (
        <Layer key={entry.id} entry={entry} index={i} cover={coverOf(entry, live)} />
      ))}
    </>
  );
}
