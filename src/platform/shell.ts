/**
 * Whether the app runs inside the phone's native shell. The shell's bridge
 * puts its global into the web view before any script of the app runs, so
 * this is known at start without loading any plugin code; the adapters load
 * only then, and a browser keeps every browser implementation.
 */
interface ShellGlobal {
  isNativePlatform?: () => boolean;
}

export function inNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: ShellGlobal }).Capacitor;
  try {
    return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true;
  } catch {
    return false;
  }
}

/** Null in a browser; in the shell, settles once every native adapter is in place. */
export function loadNativeShell(): Promise<void> | null {
  if (!inNativeShell()) return null;
  return import('./native/index').then((m) => m.installNativeAdapters());
}
