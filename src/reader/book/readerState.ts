// What the reader keeps for one opening of a sutra, and what a new opening starts from.
import type { TextKey } from '../../foundation/i18n';
import { LoadError } from '../../foundation/kinds';
import { Setting } from '../../foundation/setting';
import type { FileTransfer } from '../../platform';
import type { SutraInfo } from '../../sutra/sutraInfo';
import type { VolumeTarget } from '../../foundation/volumeCode';
import type { SutraAudio } from '../audio/sutraAudio';

/** Everything the reader keeps for one opening; mutated in place, drawn on demand. */
export interface ReaderState {
  Code: string;
  ResumeOpen: boolean;
  Info: SutraInfo | null;
  Loading: boolean;
  Audio: SutraAudio | null;
  DownloadProgress: number;
  ProgressText: string;
  Transfer: FileTransfer | null;
  Waiting: boolean;
  Started: boolean;
  RecordedWidth: number;
  RecordedHeight: number;
  ResizePending: boolean;
  LaidOut: boolean;
  /** Counts openings, so that the menu of an earlier volume is discarded with it. */
  Opening: number;
  Failed: boolean;
  /** The user went from this screen to another page while it stays mounted behind it. */
  Left: boolean;
}

/** A failure message with its one OK button. */
export interface AlertRequest {
  Message: TextKey;
  OnOk: () => void;
}

/** The question whether to open the neighbouring volume. */
export interface VolumeAsk extends VolumeTarget {
  Next: boolean;
}

export function InitialState(code: string): ReaderState {
  const resume = Setting.GetResume();
  return {
    Code: code,
    ResumeOpen: Setting.GetSutraStage(code) !== null && (resume === 'Ask' || resume === 'AskOnce'),
    Info: null,
    Loading: false,
    Audio: null,
    DownloadProgress: -1,
    ProgressText: '',
    Transfer: null,
    Waiting: true,
    Started: false,
    RecordedWidth: 0,
    RecordedHeight: 0,
    ResizePending: false,
    LaidOut: false,
    Opening: 0,
    Failed: false,
    Left: false,
  };
}

/** What a new opening in the same screen starts from; the resume question's flag is kept. */
export function FreshOpening(opening: number): Partial<ReaderState> {
  return {
    Waiting: true,
    ResizePending: false,
    LaidOut: false,
    RecordedWidth: 0,
    RecordedHeight: 0,
    Audio: null,
    Started: false,
    Info: null,
    Loading: false,
    DownloadProgress: -1,
    ProgressText: '',
    Transfer: null,
    Failed: false,
    Left: false,
    Opening: opening + 1,
  };
}

/** Whether the "don't ask again" box of the resume question was ticked. */
export function Ticked(values: unknown): boolean {
  return Array.isArray(values) && values.includes('NoAsk');
}

/** A failure's detail as one line for the development alerts. */
export function DescribeDetail(detail: unknown): string {
  if (detail instanceof Error) return JSON.stringify({ name: detail.name, message: detail.message });
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

/** Where leaving goes when the sutra was never laid out: back to the referring page of this app, else the lists. */
export function LeaveAddress(referrer: string, href: string, origin: string): string {
  let sameOrigin: boolean;
  try {
    sameOrigin = referrer !== '' && new URL(referrer).origin === origin;
  } catch {
    sameOrigin = false;
  }
  // Reloading a sutra that cannot be loaded would only fail again; the lists are the way out then.
  return sameOrigin && referrer !== href ? referrer : '/Recite';
}

const NO_CONNECTION = 3;
const ABORTED = 4;

/**
 * What the reader does about a loading failure: leave quietly (the user cancelled the download),
 * or say it with one message and leave on OK; in the development mode the kind and the detail
 * are shown first.
 */
export type FailureAnswer = { Kind: 'leave' } | { Kind: 'message'; Message: TextKey; ShowDetail: boolean };

export function FailureAnswerFor(kind: LoadError, detail: unknown, developmentMode: boolean): FailureAnswer {
  const code = (detail as { code?: unknown } | null | undefined)?.code;
  if (kind === LoadError.FileTransfer && code === ABORTED) return { Kind: 'leave' };
  if (kind === LoadError.FileTransfer && code === NO_CONNECTION) return { Kind: 'message', Message: 'book.sutra_not_connection', ShowDetail: false };
  return { Kind: 'message', Message: 'book.sutra_not_load', ShowDetail: developmentMode };
}

