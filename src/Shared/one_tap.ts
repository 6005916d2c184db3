/** How long a button that hands something to the phone ignores further taps. */
export const TAP_GUARD_MS = 1500;

const lastPress = new WeakMap<EventTarget, number>();

/**
 * A press handler that runs its action at most once per `TAP_GUARD_MS` for the button it is on.
 * The dialler or composer takes a moment to come up, and an impatient second tap would otherwise
 * open it twice (or dial a USSD code twice). Keyed by the element, so a re-render keeps the guard.
 * An action that returns false launched nothing (a refused input, say), and the next tap is free.
 */
export function onePress(action: () => unknown): (event: Event) => void {
  return (event) => {
    const button = event.currentTarget;
    if (button === null) {
      action();
      return;
    }
    const now = Date.now();
    const last = lastPress.get(button);
    if (last !== undefined && now - last < TAP_GUARD_MS) return;
    if (action() !== false) lastPress.set(button, now);
  };
}

const lastLaunch = new Map<string, number>();

/**
 * Runs `action` unless a press for the same `key` (the link or code a button hands over) ran
 * within `TAP_GUARD_MS`. Keyed by what is launched rather than by the element: a list that draws
 * its row again after the first tap (a recent bundle moving to the top, say) gives the second tap
 * a new button, and the code must still not go out twice. An action that returns false launched
 * nothing, and the next tap is free.
 */
export function launchOnce(key: string, action: () => unknown): void {
  const now = Date.now();
  const last = lastLaunch.get(key);
  if (last !== undefined && now - last < TAP_GUARD_MS) return;
  if (action() !== false) lastLaunch.set(key, now);
}

/** Only for tests: forget every guarded launch. */
export function resetLaunchGuardForTests(): void {
  lastLaunch.clear();
}
