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
};

/** Runs a handler of the reader now, guarded. */
export function Safely(action: () => void): void {
  Guarded('BookPage', action)();
}
