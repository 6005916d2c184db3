import { useSyncExternalStore } from './external_store';

// Settings are plain module values; a writer changes one and calls requestRebuild() so
// every visible page renders again with it. The root is the only subscriber that matters.
let version = 0;
const listeners = new Set<() => void>();

export function requestRebuild(): void {
  version++;
  for (const listener of listeners) listener();
}

export function subscribeRebuild(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useRebuild(): number {
  return useSyncExternalStore(subscribeRebuild, () => version);
}
