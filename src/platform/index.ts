/**
 * Platform layer: the only place that knows about the native phone shell.
 *
 *   getPlatform()        the facilities in force (a plain browser unless something was installed)
 *   installPlatform(p)   replace them: a native build installs its shell adapter here before start-up,
 *                        tests install a fake shell (src/platform/testing/fakeShell.ts, node only)
 *   resetPlatform()      back to the plain browser (tests)
 *
 * A `Platform` offers: `IsHybrid`; `files` (data directory: exists, remove, readText, readDataUrl,
 * getEntry -> FileEntry with getParent/moveTo); `createTransfer()` (download with onprogress, abort,
 * errors with numeric `code`, 3 = no connection, 4 = aborted); `toLoadableUrl(path)`; `device`
 * (model, manufacturer, version, isVirtual, uuid); `keepAwake`; `exitApp()`; `events` (onReady,
 * onBackButton, onAppStateChange, each returning its remover); `androidShortcuts` and `iosShortcuts`.
 * Members that only the shell has are null in a browser. Read `getPlatform()` at each use, never
 * keep it: tests swap it.
 */
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

export * from './types';
export * from './offline';
export { createBrowserPlatform } from './browser';

let current: Platform = createBrowserPlatform();

export function getPlatform(): Platform {
  return current;
}

export function installPlatform(platform: Platform): void {
  current = platform;
}

export function resetPlatform(): void {
  current = createBrowserPlatform();
}
