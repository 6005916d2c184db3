/*
 * Runs the hook against a tiny store whose listener set is open to the tests, so they see both
 * what is drawn and who still listens. One test follows a component through drawing, change and
 * removal; the other changes the store in the gap before the hook has subscribed.
 */
import { act, render } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { useSyncExternalStore } from './external_store';

/** A store of one number, with a way to count its listeners. */
function store(start: number) {
  let value = start;
  const listeners = new Set<() => void>();
  return {
    listeners,
    get: () => value,
    set(next: number) {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

describe('useSyncExternalStore', () => {
  it('draws the value, again at every change, and stops listening when gone', () => {
    const counter = store(1);
    const Show = () => <b>{useSyncExternalStore(counter.subscribe, counter.get)}</b>;
    const { container, unmount } = render(<Show />);
    expect(container.textContent).toBe('1');
    act(() => counter.set(2));
    expect(container.textContent).toBe('2');
    act(() => unmount());
    expect(counter.listeners.size).toBe(0);
  });

  it('catches a change made after the drawing and before it listens', () => {
    const counter = store(1);
    const Show = () => {
      const value = useSyncExternalStore(counter.subscribe, counter.get);
      // Changed while the page is drawn, before any listener is there to hear it.
      useLayoutEffect(() => {
        // The hook's layout effect has already compared 1 with 1, and its subscription comes in a
        // later effect, so set(5) reaches no listener. Only the comparison made just before
        // subscribing can find 5 and redraw.
        if (counter.get() === 1) counter.set(5);
      }, []);
      return <b>{value}</b>;
    };
    const { container } = render(<Show />);
    expect(container.textContent).toBe('5');
  });
});
