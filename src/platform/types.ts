// The native shell's facilities, as the rest of the app sees them. Every member is small and
// promise-based; callers that need callbacks (the data loader) adapt at their own edge.

/** A file inside the app's data directory. */
export interface FileEntry {
  /** Plain file name, no folders. */
  readonly name: string;
  /** Full native path or URL of the file (data directory + name). */
  readonly nativeURL: string;
  /** The folder that holds the entry. */
  getParent(): Promise<DirectoryEntry>;
  /** Moves the entry into `parent` under `newName`, replacing a file of that name. */
  moveTo(parent: DirectoryEntry, newName: string): Promise<FileEntry>;
}

export interface DirectoryEntry {
  readonly nativeURL: string;
}

/** File system of the app's data directory. All names are plain names inside it, never paths. */
export interface PlatformFileSystem {
  /** The data directory, ending with a separator; null when the shell reports none. */
  readonly dataDirectory: string | null;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  readText(name: string): Promise<string>;
  /** "data:<media type>;base64,<standard base64 of the bytes>". */
  readDataUrl(name: string): Promise<string>;
  getEntry(name: string): Promise<FileEntry>;
}

/** Numeric codes carried by a failed transfer; the reader relies on 3 and 4. */
export const FileTransferErrorCode = {
  FileNotFound: 1,
  InvalidUrl: 2,
  Connection: 3,
  Abort: 4,
  NotModified: 5,
} as const;

export interface FileTransferError {
  readonly code: number;
  readonly source: string;
  readonly target: string;
  readonly http_status: number | null;
  readonly exception: string | null;
}

export interface TransferProgress {
  readonly loaded: number;
  readonly total: number;
  readonly lengthComputable: boolean;
}

/** One download. Created per file; `abort` makes a running download fail with code 4. */
export interface FileTransfer {
  onprogress: ((event: TransferProgress) => void) | null;
  /** Downloads `url` into the data directory as `name`; rejects with a FileTransferError. */
  download(url: string, name: string): Promise<FileEntry>;
  abort(): void;
}

export interface NativeDeviceInfo {
  readonly model: string;
  readonly manufacturer: string;
  readonly version: string;
  readonly isVirtual: boolean;
  readonly uuid: string;
}

/** The system's text size setting (Android's font scale, iOS's Dynamic Type). */
export interface TextScale {
  /** The size the system asks for as a factor: 1 standard, 1.3 for 130 %. */
  preferred(): Promise<number>;
}

export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface AppState {
  readonly isActive: boolean;
}

/** Events of the native shell. Each subscription returns its own remover. */
export interface NativeEvents {
  onReady(handler: () => void): () => void;
  onBackButton(handler: () => void): () => void;
  onAppStateChange(handler: (state: AppState) => void): () => void;
}

export interface AndroidIntent {
  readonly action?: string;
  readonly categories?: readonly string[];
  readonly data?: string;
  readonly flags?: number;
  readonly extras?: Readonly<Record<string, string>>;
}

export interface AndroidShortcut {
  readonly id: string;
  readonly shortLabel: string;
  readonly longLabel: string;
  /** PNG as base64 text alone, without a "data:" prefix. */
  readonly iconBitmap: string;
  readonly intent: {
    readonly action: string;
    readonly categories: readonly string[];
    readonly flags: number;
    readonly data: string;
    readonly extras: Readonly<Record<string, string>>;
  };
}

export interface AndroidShortcutService {
  supportsPinned(): Promise<boolean>;
  addPinned(shortcut: AndroidShortcut): Promise<void>;
  getIntent(): Promise<AndroidIntent>;
  onNewIntent(handler: (intent: AndroidIntent) => void): () => void;
}

export interface IosShortcut {
  readonly persistentIdentifier: string;
  readonly title: string;
  readonly suggestedInvocationPhrase: string;
  readonly isEligibleForSearch: boolean;
  readonly isEligibleForPrediction: boolean;
}

export interface IosShortcutService {
  present(shortcut: IosShortcut): Promise<void>;
  /** "appLaunchBySiriShortcuts": the data carries the shortcut's persistent identifier. */
  onLaunch(handler: (persistentIdentifier: string) => void): () => void;
}

export interface Platform {
  /** True inside the native phone shell. */
  readonly IsHybrid: boolean;
  /** Null outside the shell. */
  readonly files: PlatformFileSystem | null;
  /** Null outside the shell. */
  createTransfer(): FileTransfer | null;
  /** The web view's conversion of a local path into a URL it can load. */
  toLoadableUrl(localPath: string): string;
  /** Null outside the shell. */
  readonly device: NativeDeviceInfo | null;
  /** Null outside the shell (the browser wake lock is the device profile's own business). */
  readonly keepAwake: KeepAwake | null;
  exitApp(): void;
  readonly events: NativeEvents;
  readonly androidShortcuts: AndroidShortcutService | null;
  readonly iosShortcuts: IosShortcutService | null;
  /** Absent or null outside the shell: a browser's text size is its zoom. */
  readonly textScale?: TextScale | null;
}
