// The kinds every layer names: the annotation, a progress record, a loading failure. A leaf:
// the pure layout and the tools import it without the settings store, the device or the toolkit.

/** The annotation beside the characters; the last three are also the annotation faces' family names. */
export enum PhoneticType {
  None = 0,
  Bopomofo = 1,
  PinYin = 2,
  PinYinRotate = 3,
}

/** Progress record of one sutra code, stored as JSON under "<code>_Stage". */
export interface SutraStage {
  Index: number;
  Second: number;
  /** ISO 8601 in UTC with milliseconds and "Z". */
  Date: string;
  /** n of a volume code "<base>_<n>", else null. */
  Volume: number | null;
}

/** The kinds of loading failures. */
export enum LoadError {
  FileTransfer = 0,
  File = 1,
  Fetch = 2,
  Audio = 3,
  JsonParse = 4,
  FileNotFound = 5,
  Error = 6,
}

export type FailedCallback = (kind: LoadError, detail: unknown) => void;
