// Loading of the list, the documents and the recordings. In the native shell every file goes through
// the data directory (download to "<name>.temp", then move over the old copy, so a failed download
// never harms what is there); in a browser the server is asked directly each time.
import { Guarded } from './guarded';
import { LoadError, type FailedCallback } from './kinds';
import { AppVersion } from './release';
import { FileTransferErrorCode, getPlatform, type FileEntry, type FileTransfer, type FileTransferError } from '../platform';
import { DeviceInfo } from './device';
import { Setting } from './setting';

export { LoadError, type FailedCallback };
export type ProgressCallback = (transfer: FileTransfer, loaded: number, total: number) => void;

/** Remote name of the list, and the local copy that belongs to this app version. */
export const ListRemoteName = 'List.json';
export const ListLocalName = `List.${AppVersion}.json`;
/** A cached list older than this is refreshed in the background. */
export const ListRefreshSeconds = 300;

/**
 * A cached list is refreshed once it is older than `ListRefreshSeconds`. A list time in the future
 * means the clock was wrong when it was written (or has been set back): without this the list would
 * not be refreshed again until the clock caught up, perhaps for years.
 */
export function ListRefreshDue(listTime: number, now: number): boolean {
  const age = (now - listTime) / 1000;
  return age > ListRefreshSeconds || age < 0;
}

const later = (fn: () => void): void => {
  setTimeout(fn, 0);
};

/** Runs a caller's callback without letting its exception turn into a second callback. */
function call<A extends unknown[]>(fn: ((...args: A) => void) | undefined | null, ...args: A): void {
  if (fn) Guarded('DataLoader callback failed', fn)(...args);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromDataUrl(dataUrl: string): Uint8Array {
  const binary = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A request that completed with an error status. */
export class HttpStatusError extends Error {
  constructor(readonly status: number, readonly url: string) {
    super(`HTTP ${status} ${url}`);
    this.name = 'HttpStatusError';
  }
}

async function get(url: string, signal?: AbortSignal): Promise<Response> {
  const response = await fetch(url, signal ? { signal } : undefined);
  // An error page is not the file asked for: report it instead of handing it on.
  if (!response.ok) throw new HttpStatusError(response.status, url);
  return response;
}

/** Documents fetched ahead of their first request, by address. */
const early = new Map<string, Promise<Response>>();

function noFileSystem(): Error {
  return new Error('No file system in this environment');
}

export class DataLoader {
  // ---- the three loads -----------------------------------------------------------------------

  static DownloadList(force: boolean, onLoaded: (list: unknown) => void, onFailed: FailedCallback): void {
    if (!DeviceInfo.IsHybrid) {
      DataLoader.FetchJson(Setting.GetUrlPath(), ListRemoteName, onLoaded, onFailed);
      return;
    }
    const download = (onDone: () => void, onError: FailedCallback): void =>
      DataLoader.DownloadFile(Setting.GetUrlPath(), ListRemoteName, ListLocalName, onDone, onError);

    DataLoader.ExistFile(ListLocalName, (exists) => {
      if (exists) {
        // The cached copy now; a refresh, if due, is what the next call reads.
        DataLoader.ReadFileJson(ListLocalName, onLoaded, onFailed);
        const listTime = Setting.GetListTime();
        if (listTime === 0) {
          download(() => Setting.SetListTime(Date.now()), onFailed);
        } else if (ListRefreshDue(listTime, Date.now()) || force) {
          download(
            () => Setting.SetListTime(Date.now()),
            () => undefined,
          );
        }
        return;
      }
      download(
        () =>
          DataLoader.ReadFileJson(
            ListLocalName,
            (list) => {
              onLoaded(list);
              Setting.SetListTime(Date.now());
            },
            onFailed,
          ),
        onFailed,
      );
    });
  }

  static DownloadJson(fileName: string, onLoaded: (document: unknown) => void, onFailed: FailedCallback): void {
    if (!DeviceInfo.IsHybrid) {
      DataLoader.FetchJson(Setting.GetJsonPath(), fileName, onLoaded, onFailed);
      return;
    }
    DataLoader.DownloadFile(
      Setting.GetJsonPath(),
      fileName,
      fileName,
      () => DataLoader.ReadFileJson(fileName, onLoaded, onFailed),
      // Offline: the copy from an earlier open serves.
      () =>
        DataLoader.ExistFile(fileName, (exists) => {
          if (exists) DataLoader.ReadFileJson(fileName, onLoaded, onFailed);
          else call(onFailed, LoadError.FileNotFound, null);
        }),
    );
  }

  /**
   * A document's binary companion beside it (the voice reference "<code>.voice"): fetched in a
   * browser; in the native shell downloaded into the data directory and read from there, the
   * earlier copy serving while offline.
   */
  static DownloadBytes(fileName: string, onLoaded: (bytes: Uint8Array) => void, onFailed: FailedCallback): void {
    if (!DeviceInfo.IsHybrid) {
      Promise.resolve()
        .then(() => get(Setting.GetJsonPath() + fileName))
        .then((response) => response.arrayBuffer())
        .then(
          (buffer) => call(onLoaded, new Uint8Array(buffer)),
          (error: unknown) => call(onFailed, LoadError.Fetch, error),
        );
      return;
    }
    const read = (): void => DataLoader.ReadFileBase64(fileName, (dataUrl) => call(onLoaded, fromDataUrl(dataUrl)), onFailed);
    DataLoader.DownloadFile(Setting.GetJsonPath(), fileName, fileName, read, () =>
      DataLoader.ExistFile(fileName, (exists) => {
        if (exists) read();
        else call(onFailed, LoadError.FileNotFound, null);
      }),
    );
  }

  static DownloadAudio(
    folderUrl: string,
    fileName: string,
    onReady: (source: string) => void,
    onProgress: ProgressCallback | null | undefined,
    onFailed: FailedCallback,
  ): void {
    const useUrl = Setting.GetPlayerLoadsFile();
    if (!DeviceInfo.IsHybrid) {
      if (useUrl) later(() => call(onReady, folderUrl + fileName));
      else DataLoader.FetchBase64(folderUrl, fileName, onReady, onFailed, onProgress);
      return;
    }
    const handOver = (): void => {
      if (!useUrl) {
        DataLoader.ReadFileBase64(fileName, onReady, onFailed);
        return;
      }
      const directory = Setting.GetDataDirectory();
      if (!directory) {
        call(onFailed, LoadError.File, noFileSystem());
        return;
      }
      let source: string;
      try {
        source = getPlatform().toLoadableUrl(directory) + fileName;
      } catch (e) {
        call(onFailed, LoadError.File, e);
        return;
      }
      call(onReady, source);
    };
    // A recording on disk is complete (downloads land under their name only when finished): keep it.
    DataLoader.ExistFile(fileName, (exists) => {
      if (exists) handOver();
      else DataLoader.DownloadFile(folderUrl, fileName, fileName, handOver, onFailed, onProgress);
    });
  }

  // ---- data directory (native shell) -------------------------------------------------------

  static DownloadFile(
    folderUrl: string,
    remoteName: string,
    localName: string,
    onDone: () => void,
    onFailed: FailedCallback,
    onProgress?: ProgressCallback | null,
  ): void {
    let transfer: FileTransfer | null;
    try {
      transfer = getPlatform().createTransfer();
    } catch (e) {
      later(() => call(onFailed, LoadError.FileTransfer, e));
      return;
    }
    if (!transfer) {
      later(() => call(onFailed, LoadError.FileTransfer, noFileSystem()));
      return;
    }
    const t = transfer;
    if (onProgress) t.onprogress = (event) => call(onProgress, t, event.loaded, event.total);
    let started: Promise<FileEntry>;
    try {
      started = t.download(folderUrl + remoteName, localName + '.temp');
    } catch (e) {
      later(() => call(onFailed, LoadError.FileTransfer, e));
      return;
    }
    started.then(
      (entry) => DataLoader.RenameFile(entry, localName, onDone, onFailed),
      // The earlier file under localName is untouched: only the ".temp" file was written.
      (error: unknown) => call(onFailed, LoadError.FileTransfer, error),
    );
  }

  static ExistFile(fileName: string, onResult: (exists: boolean) => void): void {
    const files = getPlatform().files;
    if (!files) {
      later(() => call(onResult, false));
      return;
    }
    Promise.resolve()
      .then(() => files.exists(fileName))
      .then(
        (exists) => call(onResult, exists === true),
        () => call(onResult, false),
      );
  }

  static DeleteFile(fileName: string, onDone: () => void, onFailed: (error: unknown) => void): void {
    DataLoader.ExistFile(fileName, (exists) => {
      if (!exists) {
        call(onDone);
        return;
      }
      const files = getPlatform().files;
      if (!files) {
        call(onFailed, noFileSystem());
        return;
      }
      Promise.resolve()
        .then(() => files.remove(fileName))
        .then(
          () => call(onDone),
          (error: unknown) => call(onFailed, error),
        );
    });
  }

  static RenameFile(fileEntry: FileEntry, newName: string, onDone: () => void, onFailed: FailedCallback): void {
    Promise.resolve()
      .then(() => fileEntry.getParent())
      .then((parent) => fileEntry.moveTo(parent, newName))
      .then(
        () => call(onDone),
        (error: unknown) => call(onFailed, LoadError.File, error),
      );
  }

  static ReadFileBase64(fileName: string, onRead: (dataUrl: string) => void, onFailed: FailedCallback): void {
    const files = getPlatform().files;
    if (!files) {
      later(() => call(onFailed, LoadError.File, noFileSystem()));
      return;
    }
    Promise.resolve()
      .then(() => files.readDataUrl(fileName))
      .then(
        (dataUrl) => call(onRead, dataUrl),
        (error: unknown) => call(onFailed, LoadError.File, error),
      );
  }

  static ReadFileJson(fileName: string, onRead: (value: unknown) => void, onFailed: FailedCallback): void {
    const files = getPlatform().files;
    if (!files) {
      later(() => call(onFailed, LoadError.File, noFileSystem()));
      return;
    }
    Promise.resolve()
      .then(() => files.readText(fileName))
      .then(
        (text) => {
          // Parsing and the caller's use of the value share one guard.
          let value: unknown;
          try {
            value = JSON.parse(text);
            onRead(value);
          } catch (e) {
            call(onFailed, LoadError.JsonParse, e);
          }
        },
        (error: unknown) => call(onFailed, LoadError.File, error),
      );
  }

  // ---- direct requests (browser) -----------------------------------------------------------

  /**
   * With onProgress, the body is read piece by piece and reported like a download, through a
   * transfer object whose abort ends the request as an aborted download (FileTransfer, code 4).
   */
  static FetchBase64(
    folderUrl: string,
    fileName: string,
    onRead: (dataUrl: string) => void,
    onFailed: FailedCallback,
    onProgress?: ProgressCallback | null,
  ): void {
    const url = folderUrl + fileName;
    const transfer = onProgress ? new BrowserTransfer(url) : null;
    Promise.resolve()
      .then(() => get(url, transfer?.signal))
      .then((response) => (transfer && onProgress ? readWithProgress(response, transfer, onProgress) : response.arrayBuffer()))
      .then((buffer) => 'data:audio/mp4;base64,' + toBase64(new Uint8Array(buffer)))
      .then(
        (dataUrl) => call(onRead, dataUrl),
        (error: unknown) => {
          if (transfer?.aborted) call(onFailed, LoadError.FileTransfer, transfer.abortError());
          else call(onFailed, LoadError.Fetch, error);
        },
      );
  }

  /**
   * Starts fetching a document before anyone asks for it (a reader address opened directly), so
   * that it travels while the reader's code loads; the first DownloadJson of that file takes it.
   * Browser only: the phone reads documents from its data directory.
   */
  static PrefetchJson(fileName: string): void {
    if (DeviceInfo.IsHybrid || !/^[A-Za-z0-9_-]+\.json$/.test(fileName)) return;
    const url = Setting.GetJsonPath() + fileName;
    if (early.has(url)) return;
    const request = get(url);
    // Kept for its taker; a failure is reported to it, not here.
    request.catch(() => undefined);
    early.set(url, request);
  }

  static FetchJson(folderUrl: string, fileName: string, onRead: (value: unknown) => void, onFailed: FailedCallback): void {
    const url = folderUrl + fileName;
    const started = early.get(url);
    early.delete(url);
    Promise.resolve()
      .then(() => started ?? get(url))
      .then((response) => response.text())
      .then((text) => JSON.parse(text) as unknown)
      .then(
        (value) => call(onRead, value),
        (error: unknown) => call(onFailed, LoadError.Fetch, error),
      );
  }
}

/** A direct request in the browser seen as a download, so that it can show progress and be aborted. */
class BrowserTransfer implements FileTransfer {
  onprogress: FileTransfer['onprogress'] = null;
  aborted = false;
  private readonly controller = new AbortController();

  constructor(private readonly url: string) {}

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  download(): Promise<never> {
    return Promise.reject(new Error('A browser request is not a download into the data directory'));
  }

  abort(): void {
    this.aborted = true;
    this.controller.abort();
  }

  abortError(): FileTransferError {
    return { code: FileTransferErrorCode.Abort, source: this.url, target: '', http_status: null, exception: 'aborted' };
  }
}

async function readWithProgress(response: Response, transfer: FileTransfer, onProgress: ProgressCallback): Promise<ArrayBuffer> {
  const total = Number(response.headers.get('Content-Length')) || 0;
  if (!response.body) return response.arrayBuffer();
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    loaded += value.byteLength;
    onProgress(transfer, loaded, total || loaded);
  }
  const bytes = new Uint8Array(loaded);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes.buffer;
}
