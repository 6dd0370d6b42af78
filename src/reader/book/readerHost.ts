// What the reader controller needs of the drawn screen and of the browser; tests give their own.
import { AppEvent } from '../../foundation/appEvent';
import { DeviceInfo } from '../../foundation/device';
import { Guarded } from '../../foundation/guarded';
import { Setting } from '../../foundation/setting';
import type { AppState } from '../../platform';
import { ClearMediaSession, ShowMediaSession, type MediaControls } from '../../platform/mediaSession';
import type { BookMenuHandle, PageArrowHandle, SutraPageHandle } from '../readerTypes';

/** What the controller needs of the drawn screen. */
export interface ReaderView {
  Page(): SutraPageHandle | null;
  Menu(): BookMenuHandle | null;
  Arrow(): PageArrowHandle | null;
  /** Draws the screen again from the controller's state. */
  Redraw(): void;
  Toast(message: string): void;
  /**
   * The document of `code` could not be loaded: the owner may open another code instead (the
   * volume a base code stands for); else it calls `otherwise`, the usual failure.
   */
  DocumentMissing?(code: string, otherwise: () => void): void;
}

/** The settings the reader reads and writes (the settings store has them all). */
export type ReaderSettings = Pick<
  typeof Setting,
  | 'GetSutraStage'
  | 'SetSutraStage'
  | 'GetResume'
  | 'SetResume'
  | 'GetSoundStatus'
  | 'GetDevelopmentMode'
  | 'GetRepeat'
  | 'GetFontScale'
  | 'SetFontScale'
  | 'GetPreview'
>;

/** What the controller needs of the browser, the shell and the store; tests give their own. */
export interface ReaderHost {
  Settings: ReaderSettings;
  /** Keeps the screen on while a recitation may play. */
  WakeLock(on: boolean): void;
  /** The shell's back button and its going to the background; listeners are never removed. */
  OnBackButton(listener: () => void): void;
  OnAppStateChange(listener: (state: AppState) => void): void;
  /** The sutra on the lock screen with the recording's controls, and its removal. */
  ShowMediaSession(title: string, controls: MediaControls): void;
  ClearMediaSession(): void;
  /** Opens an address as a new page load, which runs the whole start-up again. */
  LoadAddress(address: string): void;
  /** The size the page can be laid out in; 0 while the window is not drawn yet. */
  WindowSize(): { Width: number; Height: number };
  Referrer(): string;
  Href(): string;
  Origin(): string;
  SetTitle(title: string): void;
  /** The development mode's blocking alerts. */
  Alert(message: string): void;
  OnResize(listener: () => void): () => void;
  /**
   * Runs an action once what is drawn now has been painted, its text in its face: the recording's
   * download waits for it, so that it does not share the network with the cover. Without it, at once.
   */
  AfterPaint?(action: () => void): void;
}

// The faces' block period: text waits this long for its face at most, and so does the action.
const FACE_WAIT_MS = 3000;

/** After the next frame's paint, then after the faces that painting asked for (bounded), and the paint with them. */
export function AfterBrowserPaint(action: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    action();
  };
  // A frame's callbacks run before its paint; a task queued from one runs after it.
  const afterFrame = (next: () => void): void => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(next, 0));
    else setTimeout(next, 0);
  };
  // A hidden page paints no frames: the bound lets the download start all the same.
  setTimeout(once, FACE_WAIT_MS);
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  afterFrame(() => {
    if (fonts) void fonts.ready.then(() => afterFrame(once), once);
    else once();
  });
}

/** The browser's window and document. */
export const BrowserHost: ReaderHost = {
  Settings: Setting,
  WakeLock: (on) => void DeviceInfo.WakeLock(on),
  OnBackButton: (listener) => AppEvent.OnBackButton(listener),
  OnAppStateChange: (listener) => AppEvent.OnAppStateChange(listener),
  ShowMediaSession,
  ClearMediaSession,
  LoadAddress: (address) => window.location.assign(address),
  WindowSize: () => ({ Width: document.body.scrollWidth, Height: document.body.scrollHeight }),
  Referrer: () => document.referrer,
  Href: () => window.location.href,
  Origin: () => window.location.origin,
  SetTitle: (title) => {
    document.title = title;
  },
  Alert: (message) => window.alert(message),
  OnResize: (listener) => {
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
  AfterPaint: AfterBrowserPaint,
};

/** Runs a handler of the reader now, guarded. */
export function Safely(action: () => void): void {
  Guarded('BookPage', action)();
}
