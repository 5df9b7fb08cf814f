type Cleanup = () => void;

const cleanups = new Set<Cleanup>();

/**
 * Registers what must not outlive the signed-in user (a draft, a cache). Returns the function that
 * takes the registration back.
 */
export function onSignOut(cleanup: Cleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

/** Runs every registered cleanup; one that throws does not keep the others from running. */
export function runSignOutCleanups(): void {
  for (const cleanup of [...cleanups]) {
    try {
      cleanup();
    } catch {
      // Signing out must always finish.
    }
  }
}
