import type { NativeEvents, Platform } from './types';

// Outside the native shell none of the shell's events ever fire.
const noEvents: NativeEvents = {
  onReady: () => () => undefined,
  onBackButton: () => () => undefined,
  onAppStateChange: () => () => undefined,
};

/** A plain browser: no shell, no data directory, no native plugins. */
export function createBrowserPlatform(): Platform {
  return {
    IsHybrid: false,
    files: null,
    createTransfer: () => null,
    toLoadableUrl: (localPath) => localPath,
    device: null,
    keepAwake: null,
    exitApp: () => undefined,
    events: noEvents,
    androidShortcuts: null,
    iosShortcuts: null,
  };
}
