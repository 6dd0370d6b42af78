/**
 * The native shell's adapter: our Platform on top of Capacitor and its plugins. Loaded with a
 * dynamic import only inside the phone apps (see native.ts), so browsers never download it.
 *
 *   const platform = await installCapacitorPlatform();   // reads device facts, then installs
 *
 * The plugins are handed in (`CapacitorPlugins`) so that tests can run the adapter against the
 * plugins' web implementations or against recorded fakes of their calls.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileTransfer as TransferPlugin } from '@capacitor/file-transfer';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts';
import { TextZoom } from '@capacitor/text-zoom';
import { installPlatform } from './index';
import { Base64OfBytes, BytesOfBase64, DataFolder, IsPlainName, MediaTypeOf, TransferErrorOf, abortError, at } from './capacitorFiles';
import { Listeners, sharedListener } from './capacitorListeners';
import { MergeShortcuts, ParseShortcutRecords, ShortcutIntentAction, ShortcutRecordName, type ShortcutRecord } from './capacitorShortcuts';
import {
  FileTransferErrorCode,
  type AndroidIntent,
  type AppState,
  type DirectoryEntry,
  type FileEntry,
  type FileTransfer,
  type NativeDeviceInfo,
  type Platform,
  type PlatformFileSystem,
} from './types';

type FilesystemPlugin = typeof Filesystem;
type FileTransferPlugin = typeof TransferPlugin;
type DevicePlugin = typeof Device;
type KeepAwakePlugin = typeof KeepAwake;
type AppPlugin = typeof App;
type ShortcutsPlugin = typeof AppShortcuts;
type TextZoomPlugin = typeof TextZoom;

/** The plugin calls the adapter makes; the real plugins by default. */
export interface CapacitorPlugins {
  convertFileSrc(path: string): string;
  filesystem: Pick<FilesystemPlugin, 'mkdir' | 'getUri' | 'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'rename'>;
  transfer: Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
  device: Pick<DevicePlugin, 'getInfo' | 'getId'>;
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
  app: Pick<AppPlugin, 'exitApp' | 'getInfo' | 'addListener'>;
  shortcuts: Pick<ShortcutsPlugin, 'get' | 'set' | 'addListener'>;
  /** The system's preferred text size (absent in fakes that do not answer it). */
  textZoom?: Pick<TextZoomPlugin, 'getPreferred'>;
}

export function realPlugins(): CapacitorPlugins {
  return {
    convertFileSrc: (path) => Capacitor.convertFileSrc(path),
    filesystem: Filesystem,
    transfer: TransferPlugin,
    device: Device,
    keepAwake: KeepAwake,
    app: App,
    shortcuts: AppShortcuts,
    textZoom: TextZoom,
  };
}

export type NativeSystem = 'android' | 'ios' | 'web';

/** What the shell knows only asynchronously, read once before the platform is installed. */
export interface NativeFacts {
  readonly system: NativeSystem;
  /** The data directory as a URL or path ending with "/", or null. */
  readonly dataDirectory: string | null;
  readonly device: NativeDeviceInfo;
  /** The app id ("tw.korvane.sutra"): it qualifies the shortcut category. */
  readonly appId: string;
}

export const DefaultAppId = 'tw.korvane.sutra';

const emptyDevice: NativeDeviceInfo = { model: '', manufacturer: '', version: '', isVirtual: false, uuid: '' };

function systemOf(platform: string): NativeSystem {
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

/** Reads the data directory, the device information and the app id; a failing part stays empty. */
export async function loadNativeFacts(plugins: CapacitorPlugins = realPlugins(), platform = Capacitor.getPlatform()): Promise<NativeFacts> {
  try {
    await plugins.filesystem.mkdir({ path: DataFolder, directory: Directory.Data, recursive: true });
  } catch {
    // Already there (the usual case); a folder that is really missing fails every file call clearly.
  }
  const [directory, info, id, app] = await Promise.allSettled([
    plugins.filesystem.getUri({ directory: Directory.Data, path: DataFolder }),
    plugins.device.getInfo(),
    plugins.device.getId(),
    plugins.app.getInfo(),
  ]);
  const uri = directory.status === 'fulfilled' ? directory.value.uri : '';
  const device: NativeDeviceInfo =
    info.status === 'fulfilled'
      ? {
          model: info.value.model ?? '',
          manufacturer: info.value.manufacturer ?? '',
          version: info.value.osVersion ?? '',
          isVirtual: info.value.isVirtual === true,
          uuid: id.status === 'fulfilled' ? (id.value.identifier ?? '') : '',
        }
      : emptyDevice;
  return {
    system: systemOf(platform),
    dataDirectory: uri ? (uri.endsWith('/') ? uri : uri + '/') : null,
    device,
    appId: app.status === 'fulfilled' && app.value.id ? app.value.id : DefaultAppId,
  };
}

// ---- the adapter -----------------------------------------------------------------------------

export function createCapacitorPlatform(facts?: NativeFacts, plugins: CapacitorPlugins = realPlugins()): Platform {
  const known: NativeFacts = facts ?? { system: systemOf(Capacitor.getPlatform()), dataDirectory: null, device: emptyDevice, appId: DefaultAppId };
  const { filesystem, transfer: transferPlugin } = plugins;
  const dataDirectory = known.dataDirectory;
  const directory: DirectoryEntry = { nativeURL: dataDirectory ?? '' };
  const where = { directory: Directory.Data } as const;

  const readBase64 = async (name: string): Promise<string> => {
    // Read without an encoding: the plugins' web implementations keep downloads as base64 and
    // hand them back unchanged whatever encoding is asked for; the phones answer base64 too.
    const { data } = await filesystem.readFile({ path: at(name), ...where });
    if (typeof data === 'string') return data;
    return Base64OfBytes(new Uint8Array(await data.arrayBuffer()));
  };

  const exists = async (name: string): Promise<boolean> => {
    try {
      return (await filesystem.stat({ path: at(name), ...where })).type === 'file';
    } catch {
      return false;
    }
  };

  const entry = (name: string): FileEntry => ({
    name,
    nativeURL: (dataDirectory ?? '') + name,
    getParent: async () => directory,
    moveTo: async (parent, newName) => {
      if (parent.nativeURL !== directory.nativeURL) throw new Error('Unknown folder ' + parent.nativeURL);
      const from = at(name);
      const to = at(newName);
      try {
        await filesystem.rename({ from, to, ...where, toDirectory: Directory.Data });
      } catch (error) {
        // Some file systems refuse to move onto an existing name: drop the old file and move again.
        if (!(await exists(newName))) throw error;
        await filesystem.deleteFile({ path: to, ...where });
        await filesystem.rename({ from, to, ...where, toDirectory: Directory.Data });
      }
      return entry(newName);
    },
  });

  const files: PlatformFileSystem | null = dataDirectory
    ? {
        dataDirectory,
        exists,
        remove: async (name) => filesystem.deleteFile({ path: at(name), ...where }),
        readText: async (name) => new TextDecoder().decode(BytesOfBase64(await readBase64(name))),
        readDataUrl: async (name) => `data:${MediaTypeOf(name)};base64,${await readBase64(name)}`,
        getEntry: async (name) => {
          const info = await filesystem.stat({ path: at(name), ...where });
          if (info.type !== 'file') throw new Error('Not a file: ' + name);
          return entry(name);
        },
      }
    : null;

  const createTransfer = (): FileTransfer | null => {
    if (!dataDirectory) return null;
    let aborted = false;
    let stop: (() => void) | null = null;
    const transfer: FileTransfer = {
      onprogress: null,
      abort: () => {
        aborted = true;
        stop?.();
      },
      download: async (url, name) => {
        const target = dataDirectory + name;
        if (!IsPlainName(name)) throw { ...abortError(url, target), code: FileTransferErrorCode.FileNotFound, exception: 'Not a plain file name' };
        if (!/^https?:\/\//i.test(url)) throw { ...abortError(url, target), code: FileTransferErrorCode.InvalidUrl, exception: 'Not an http(s) URL' };
        if (aborted) throw abortError(url, target);
        // The plugin has no abort: an aborted download fails at once here, and what the plugin
        // still writes lands in the ".temp" name, which is never read and is written over next time.
        const abortion = new Promise<never>((_, reject) => {
          stop = () => reject(abortError(url, target));
        });
        let progress: PluginListenerHandle | null = null;
        try {
          progress = await transferPlugin.addListener('progress', (status) => {
            if (aborted || status.type !== 'download' || status.url !== url) return;
            transfer.onprogress?.({ loaded: status.bytes, total: status.contentLength, lengthComputable: status.lengthComputable });
          });
        } catch (error) {
          console.log('Download progress unavailable', error);
        }
        try {
          await Promise.race([transferPlugin.downloadFile({ url, path: target, progress: true }), abortion]);
        } catch (error) {
          if (aborted) throw abortError(url, target);
          throw TransferErrorOf(error, url, target);
        } finally {
          stop = null;
          void progress?.remove();
        }
        if (aborted) throw abortError(url, target);
        return entry(name);
      },
    };
    return transfer;
  };

  // ---- shortcuts: Android launcher shortcuts and iOS quick actions ----------------------------

  const readRecords = async (): Promise<ShortcutRecord[]> => {
    if (!files || !(await exists(ShortcutRecordName))) return [];
    try {
      return ParseShortcutRecords(await files.readText(ShortcutRecordName));
    } catch {
      return [];
    }
  };

  const addShortcut = async (record: ShortcutRecord): Promise<void> => {
    const shortcuts = MergeShortcuts(await readRecords(), record);
    await plugins.shortcuts.set({ shortcuts });
    if (!dataDirectory) return;
    try {
      const data = Base64OfBytes(new TextEncoder().encode(JSON.stringify(shortcuts)));
      await filesystem.writeFile({ path: at(ShortcutRecordName), data, ...where });
    } catch (error) {
      // The shortcuts are set; only their icons may be lost the next time one is added.
      console.log('Shortcut record not kept', error);
    }
  };

  // Listening from the start: a click that launched the app is kept by the plugin until heard,
  // and kept here until the shell's shortcut code subscribes.
  const clicks = new Listeners<[string]>();
  const waiting: string[] = [];
  void plugins.shortcuts
    .addListener('click', ({ shortcutId }) => {
      if (typeof shortcutId !== 'string') return;
      if (clicks.size > 0) clicks.fire(shortcutId);
      else waiting.push(shortcutId);
    })
    .catch((error: unknown) => console.log('Shortcut clicks unavailable', error));
  const onClick = (fn: (id: string) => void): (() => void) => {
    const remove = clicks.add(fn);
    for (const id of waiting.splice(0)) fn(id);
    return () => void remove();
  };

  const openCategory = known.appId + '.OPEN';
  const intentOf = (id: string): AndroidIntent => ({ action: ShortcutIntentAction, categories: [openCategory], data: id, flags: 0, extras: {} });

  // ---- events -----------------------------------------------------------------------------------

  const onBackButton = sharedListener<[]>((fire) => plugins.app.addListener('backButton', () => fire()));
  const onAppState = sharedListener<[AppState]>((fire) => plugins.app.addListener('appStateChange', (state) => fire({ isActive: state.isActive === true })));

  return {
    IsHybrid: true,
    files,
    createTransfer,
    toLoadableUrl: (localPath) => plugins.convertFileSrc(localPath),
    device: known.device,
    keepAwake: {
      keepAwake: () => plugins.keepAwake.keepAwake(),
      allowSleep: () => plugins.keepAwake.allowSleep(),
    },
    exitApp: () => {
      plugins.app.exitApp().catch((error: unknown) => console.log('Exit unavailable', error));
    },
    events: {
      // The bridge is up before any page code runs: "ready" is now, for every subscriber.
      onReady: (fn) => {
        let live = true;
        queueMicrotask(() => {
          if (live) fn();
        });
        return () => {
          live = false;
        };
      },
      onBackButton: (fn) => onBackButton(fn),
      onAppStateChange: (fn) => onAppState(fn),
    },
    // The web view leaves its own text zoom at 100 % (Android's textZoom default; WKWebView does not
    // apply Dynamic Type to pixel sizes): the system's size is read here and scales the page's grid,
    // so the characters and the cells grow together.
    textScale: plugins.textZoom
      ? { preferred: async () => (await plugins.textZoom!.getPreferred()).value }
      : null,
    androidShortcuts:
      known.system === 'android'
        ? {
            supportsPinned: async () => {
              try {
                await plugins.shortcuts.get();
                return true;
              } catch {
                return false;
              }
            },
            addPinned: (shortcut) =>
              addShortcut({
                // The id is the route itself, so a click hands back exactly "/Book/<code>".
                id: shortcut.intent.data,
                title: shortcut.shortLabel,
                description: shortcut.longLabel,
                androidIcon: 'data:image/png;base64,' + shortcut.iconBitmap,
              }),
            // The launcher's own start; shortcut launches arrive as new intents.
            getIntent: async () => ({ action: 'android.intent.action.MAIN', categories: ['android.intent.category.LAUNCHER'] }),
            onNewIntent: (fn) => onClick((id) => fn(intentOf(id))),
          }
        : null,
    iosShortcuts:
      known.system === 'ios'
        ? {
            present: (shortcut) => addShortcut({ id: shortcut.persistentIdentifier, title: shortcut.title }),
            onLaunch: (fn) => onClick(fn),
          }
        : null,
  };
}

/** Reads the shell's facts and installs the adapter as the platform. */
export async function installCapacitorPlatform(plugins: CapacitorPlugins = realPlugins()): Promise<Platform> {
  const platform = createCapacitorPlatform(await loadNativeFacts(plugins), plugins);
  installPlatform(platform);
  return platform;
}
