interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the page runs inside the native shell. The shell's bridge script defines this global before
 * any of ours runs, so the answer needs no plugin code: a browser never downloads the shell's
 * libraries at all.
 */
export function isNativeShell(): boolean {
  return (globalThis as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
}
