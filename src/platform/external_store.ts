import { useEffect, useLayoutEffect, useState } from 'preact/hooks';

/**
 * A value kept outside the components (a setting, the language, the page stack), read at every
 * drawing and drawn again when the store says it changed. A change made between the drawing and
 * the subscription is caught by comparing the value then: none is missed.
 */
export function useSyncExternalStore<T>(
  subscribe: (changed: () => void) => () => void,
  snapshot: () => T,
): T {
  const value = snapshot();
  // The state holds one box for the component's life; handing it back anew draws again.
  const [{ box }, redraw] = useState({ box: { value, snapshot } });
  const changed = () => !Object.is(box.value, box.snapshot());
  useLayoutEffect(() => {
    box.value = value;
    box.snapshot = snapshot;
    if (changed()) redraw({ box });
  }, [subscribe, value, snapshot]);
  useEffect(() => {
    if (changed()) redraw({ box });
    return subscribe(() => {
      if (changed()) redraw({ box });
    });
  }, [subscribe]);
  return value;
}
