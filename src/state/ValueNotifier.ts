import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Holds one value and tells its listeners when a different object is assigned.
 * Assigning the very same object tells no one, which is what keeps an unchanged poll from redrawing.
 */
export class ValueNotifier<T> {
  #value: T;
  readonly #listeners = new Set<Listener>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Returns the function that removes the listener. */
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

export function useNotifier<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(notifier.subscribe, () => notifier.value);
}
