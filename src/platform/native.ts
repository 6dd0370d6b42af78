// Whether the page runs inside the phone apps, asked without loading Capacitor: its native
// bridge puts `window.Capacitor` in place before any page script runs. Browsers have none.
interface BridgeGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export function IsNativeShell(scope: unknown = globalThis): boolean {
  try {
    return (scope as BridgeGlobal | undefined)?.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** Loads the Capacitor adapter (a chunk of its own) and installs it as the platform. */
export async function InstallNativeShell(): Promise<void> {
  const { installCapacitorPlatform } = await import('./capacitor');
  await installCapacitorPlatform();
}
