/**
 * A fake native shell for tests (node only, never bundled). Files live in a temporary folder and
 * downloads are real HTTP requests (see contentServer.ts), so the data loader's native regime runs
 * for real: "<name>.temp" files, moves, failures that leave the old copy, codes 3 and 4.
 *
 *   const shell = await installFakeShell({ system: 'android' });
 *   DeviceInfo.initialize();        // now IsHybrid is true
 *   ...
 *   shell.fireBackButton(); shell.fireAppState(false); shell.fireIntent({...});
 *   await shell.dispose();          // removes the folder, back to the plain browser platform
 */
import { mkdtemp, readFile, rename, rm, stat, writeFile, open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { installPlatform, resetPlatform } from '../index';
import {
  FileTransferErrorCode,
  type AndroidIntent,
  type AndroidShortcut,
  type AppState,
  type DirectoryEntry,
  type FileEntry,
  type FileTransfer,
  type FileTransferError,
  type IosShortcut,
  type NativeDeviceInfo,
  type Platform,
  type PlatformFileSystem,
  type TransferProgress,
} from '../types';

export interface FakeShellOptions {
  system?: 'android' | 'ios' | 'none';
  device?: Partial<NativeDeviceInfo>;
  /** Android: the answer of the pinned-shortcut support question. */
  pinnedSupported?: boolean;
  /** Android: the intent that "launched" the app. */
  launchIntent?: AndroidIntent;
}

export interface FakeShell {
  readonly platform: Platform;
  /** The temporary folder behind the data directory. */
  readonly folder: string;
  readonly dataDirectory: string;
  /** Calls to keep-awake: true = keep on, false = allow sleep. */
  readonly keepAwakeCalls: boolean[];
  readonly exitCalls: number;
  readonly pinned: AndroidShortcut[];
  readonly presented: IosShortcut[];
  /** Every URL a transfer was asked to download. */
  readonly downloads: string[];
  writeFile(name: string, content: string | Uint8Array): Promise<void>;
  readFile(name: string): Promise<string | null>;
  fileExists(name: string): Promise<boolean>;
  fireReady(): void;
  fireBackButton(): void;
  fireAppState(isActive: boolean): void;
  fireIntent(intent: AndroidIntent): void;
  fireSiriLaunch(persistentIdentifier: string): void;
  /** Makes the next moves fail (to test a download that cannot be moved into place). */
  failMoves(fail: boolean): void;
  dispose(): Promise<void>;
}

class Listeners<A extends unknown[]> {
  private readonly list = new Set<(...args: A) => void>();
  add(fn: (...args: A) => void): () => void {
    this.list.add(fn);
    return () => void this.list.delete(fn);
  }
  fire(...args: A): void {
    for (const fn of [...this.list]) fn(...args);
  }
}

function plainName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

function transferError(code: number, source: string, target: string, status: number | null, exception: unknown): FileTransferError {
  return {
    code,
    source,
    target,
    http_status: status,
    exception: exception === null ? null : exception instanceof Error ? exception.message : String(exception),
  };
}

const mediaTypes: Record<string, string> = { m4a: 'audio/mp4', json: 'application/json', png: 'image/png' };

export async function createFakeShell(options: FakeShellOptions = {}): Promise<FakeShell> {
  const folder = await mkdtemp(join(tmpdir(), 'venlora-shell-'));
  const dataDirectory = pathToFileURL(folder).href + '/';
  const pathOf = (name: string): string => join(folder, plainName(name));
  const system = options.system ?? 'android';
  let movesFail = false;

  const ready = new Listeners<[]>();
  const back = new Listeners<[]>();
  const appState = new Listeners<[AppState]>();
  const intents = new Listeners<[AndroidIntent]>();
  const siri = new Listeners<[string]>();

  const keepAwakeCalls: boolean[] = [];
  const pinned: AndroidShortcut[] = [];
  const presented: IosShortcut[] = [];
  const downloads: string[] = [];
  let exitCalls = 0;

  const directory: DirectoryEntry = { nativeURL: dataDirectory };

  const entry = (name: string): FileEntry => ({
    name,
    nativeURL: dataDirectory + name,
    getParent: async () => directory,
    moveTo: async (parent, newName) => {
      if (parent.nativeURL !== dataDirectory) throw new Error('Unknown folder ' + parent.nativeURL);
      if (movesFail) throw new Error('Move failed');
      await rename(pathOf(name), pathOf(newName));
      return entry(newName);
    },
  });

  const files: PlatformFileSystem = {
    dataDirectory,
    exists: async (name) => {
      try {
        return (await stat(pathOf(name))).isFile();
      } catch {
        return false;
      }
    },
    remove: async (name) => rm(pathOf(name)),
    readText: async (name) => readFile(pathOf(name), 'utf8'),
    readDataUrl: async (name) => {
      const bytes = await readFile(pathOf(name));
      const type = mediaTypes[name.split('.').pop() ?? ''] ?? 'application/octet-stream';
      return `data:${type};base64,${bytes.toString('base64')}`;
    },
    getEntry: async (name) => {
      await stat(pathOf(name));
      return entry(name);
    },
  };

  const createTransfer = (): FileTransfer => {
    const controller = new AbortController();
    let aborted = false;
    const transfer: FileTransfer = {
      onprogress: null,
      abort: () => {
        aborted = true;
        controller.abort();
      },
      download: async (url, name) => {
        downloads.push(url);
        const target = dataDirectory + name;
        let path: string;
        try {
          path = pathOf(name);
        } catch (e) {
          throw transferError(FileTransferErrorCode.FileNotFound, url, target, null, e);
        }
        if (!/^https?:\/\//.test(url)) throw transferError(FileTransferErrorCode.InvalidUrl, url, target, null, null);
        let response: Response;
        try {
          response = await fetch(url, { signal: controller.signal });
        } catch (e) {
          throw transferError(aborted ? FileTransferErrorCode.Abort : FileTransferErrorCode.Connection, url, target, null, e);
        }
        if (!response.ok || !response.body) {
          await response.body?.cancel().catch(() => undefined);
          throw transferError(FileTransferErrorCode.Connection, url, target, response.status, null);
        }
        const total = Number(response.headers.get('content-length') ?? 0);
        const handle = await open(path, 'w');
        let loaded = 0;
        try {
          const reader = response.body.getReader();
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            await handle.write(value);
            loaded += value.length;
            const progress: TransferProgress = { loaded, total, lengthComputable: total > 0 };
            transfer.onprogress?.(progress);
          }
        } catch (e) {
          throw transferError(aborted ? FileTransferErrorCode.Abort : FileTransferErrorCode.Connection, url, target, null, e);
        } finally {
          await handle.close();
        }
        if (aborted) throw transferError(FileTransferErrorCode.Abort, url, target, null, null);
        return entry(name);
      },
    };
    return transfer;
  };

  const device: NativeDeviceInfo = {
    model: system === 'ios' ? 'iPhone14,2' : 'Pixel 7',
    manufacturer: system === 'ios' ? 'Apple' : 'Google',
    version: system === 'ios' ? '17.4' : '14',
    isVirtual: false,
    uuid: '7d3c1a2e-0f4b-4c55-9e61-2a8b3c4d5e6f',
    ...options.device,
  };

  const platform: Platform = {
    IsHybrid: true,
    files,
    createTransfer,
    // Like the shell's web view: file URLs are served from its own origin.
    toLoadableUrl: (localPath) => localPath.replace(/^file:\/\//, 'http://localhost/_app_file_'),
    device,
    keepAwake: {
      keepAwake: async () => void keepAwakeCalls.push(true),
      allowSleep: async () => void keepAwakeCalls.push(false),
    },
    exitApp: () => {
      exitCalls++;
    },
    events: {
      onReady: (fn) => ready.add(fn),
      onBackButton: (fn) => back.add(fn),
      onAppStateChange: (fn) => appState.add(fn),
    },
    androidShortcuts:
      system === 'android'
        ? {
            supportsPinned: async () => options.pinnedSupported ?? true,
            addPinned: async (shortcut) => void pinned.push(shortcut),
            getIntent: async () => options.launchIntent ?? { action: 'android.intent.action.MAIN', categories: ['android.intent.category.LAUNCHER'] },
            onNewIntent: (fn) => intents.add(fn),
          }
        : null,
    iosShortcuts:
      system === 'ios'
        ? {
            present: async (shortcut) => void presented.push(shortcut),
            onLaunch: (fn) => siri.add(fn),
          }
        : null,
  };

  return {
    platform,
    folder,
    dataDirectory,
    keepAwakeCalls,
    get exitCalls() {
      return exitCalls;
    },
    pinned,
    presented,
    downloads,
    writeFile: (name, content) => writeFile(pathOf(name), content),
    readFile: async (name) => {
      try {
        return await readFile(pathOf(name), 'utf8');
      } catch {
        return null;
      }
    },
    fileExists: (name) => files.exists(name),
    fireReady: () => ready.fire(),
    fireBackButton: () => back.fire(),
    fireAppState: (isActive) => appState.fire({ isActive }),
    fireIntent: (intent) => intents.fire(intent),
    fireSiriLaunch: (id) => siri.fire(id),
    failMoves: (fail) => {
      movesFail = fail;
    },
    dispose: async () => {
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** Creates a fake shell and installs it as the platform; its dispose() puts the browser back. */
export async function installFakeShell(options: FakeShellOptions = {}): Promise<FakeShell> {
  const shell = await createFakeShell(options);
  installPlatform(shell.platform);
  const dispose = shell.dispose;
  return Object.assign(shell, {
    dispose: async () => {
      resetPlatform();
      await dispose();
    },
  });
}
