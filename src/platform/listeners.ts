/** A set of change listeners; `add` returns the function that removes the one added. */
export interface Listeners {
  add(listener: () => void): () => void;
  emit(): void;
}

export function createListeners(): Listeners {
  const set = new Set<() => void>();
  return {
    add(listener) {
      // Wrapped, so the same function added twice is two listeners, each removed on its own.
      const entry = () => {
        listener();
      };
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    emit() {
      for (const listener of [...set]) listener();
    },
  };
}
