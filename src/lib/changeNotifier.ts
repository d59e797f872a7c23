import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Observable base: listeners are called synchronously after each change. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Whether anyone listens. */
  protected get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Changes on every notification; what `useListenable` compares. */
  get changeVersion(): number {
    return this.version;
  }

  protected notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever `notifier` notifies. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  // A new subscribe function on each render would make React unsubscribe and subscribe again every time.
  const subscribe = useCallback((onChange: Listener) => notifier.addListener(onChange), [notifier]);
  const version = useCallback(() => notifier.changeVersion, [notifier]);
  useSyncExternalStore(subscribe, version, version);
  return notifier;
}
