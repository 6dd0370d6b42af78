// Development page: the whole app on the Capacitor adapter, with the plugins' own web
// implementations (files in IndexedDB, downloads by fetch). Not a route of the app; the
// native-shell journey drives it. window.nativePage lets the journey look into the data directory.
//
//   /dev/native.html          the list screen, the data loader in its native regime
import { Filesystem, Directory } from '@capacitor/filesystem';
import { getPlatform, installPlatform, type FileTransfer, type NativeDeviceInfo, type TransferProgress } from '../src/platform';
import { createCapacitorPlatform, loadNativeFacts, realPlugins } from '../src/platform/capacitor';
import { DataFolder } from '../src/platform/capacitorFiles';

export interface NativePageApi {
  /** Every progress event a transfer passed on, with the downloaded URL. */
  Progress: Array<{ url: string; loaded: number; total: number }>;
  Exists(name: string): Promise<boolean>;
  ReadText(name: string): Promise<string>;
  ReadDataUrl(name: string): Promise<string>;
  /** Writes a file into the data directory as the phones would hold it. */
  WriteText(name: string, text: string): Promise<void>;
  /** Every name in the data directory. */
  Names(): Promise<string[]>;
  /** The device facts the adapter read from the Device plugin. */
  Device(): NativeDeviceInfo | null;
}

declare global {
  interface Window {
    nativePage?: NativePageApi;
  }
}

const progress: NativePageApi['Progress'] = [];

/** Notes what a transfer reports before the data loader sees it. */
function logged(transfer: FileTransfer | null): FileTransfer | null {
  if (!transfer) return null;
  const download = transfer.download.bind(transfer);
  let handler: FileTransfer['onprogress'] = null;
  let url = '';
  Object.defineProperty(transfer, 'onprogress', {
    get: () => handler,
    set: (fn: FileTransfer['onprogress']) => {
      handler = fn
        ? (event: TransferProgress) => {
            progress.push({ url, loaded: event.loaded, total: event.total });
            fn(event);
          }
        : null;
    },
  });
  transfer.download = (source, name) => {
    url = source;
    return download(source, name);
  };
  return transfer;
}

const facts = await loadNativeFacts(realPlugins(), 'android');
const platform = createCapacitorPlatform(facts);
const create = platform.createTransfer;
installPlatform({ ...platform, createTransfer: () => logged(create()) });

window.nativePage = {
  Progress: progress,
  Exists: async (name) => (await getPlatform().files?.exists(name)) === true,
  ReadText: async (name) => {
    const files = getPlatform().files;
    if (!files) throw new Error('No data directory');
    return files.readText(name);
  },
  ReadDataUrl: async (name) => {
    const files = getPlatform().files;
    if (!files) throw new Error('No data directory');
    return files.readDataUrl(name);
  },
  WriteText: async (name, text) => {
    const data = btoa(String.fromCharCode(...new TextEncoder().encode(text)));
    await Filesystem.writeFile({ path: DataFolder + '/' + name, data, directory: Directory.Data });
  },
  Device: () => getPlatform().device,
  Names: async () => (await Filesystem.readdir({ path: DataFolder, directory: Directory.Data })).files.map((f) => f.name),
};

// The app's routes start at "/"; this page's own address is none of them.
history.replaceState(null, '', '/Recite');
await import('../src/shell/main');
