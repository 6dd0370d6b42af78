// What the reader controller needs of the drawn screen and of the browser; tests give their own.
import { Guarded } from '../../foundation/guarded';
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

/** What the controller needs of the browser; tests give their own. */
export interface ReaderHost {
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
