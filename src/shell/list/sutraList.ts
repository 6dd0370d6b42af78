// The list file "List.json": reading it defensively, choosing the entries of a tab and ordering
// them by the last reading. Pure: the settings are handed in.

export type ListType = 'Recite' | 'Read';

/** One sutra offered by the server, as far as it could be read. */
export interface SutraEntry {
  Code: string;
  Title_tw: string;
  Title_cn: string;
  Title_en: string;
  /** True when the entry carries an `Audio` value (present and not null). */
  HasAudio: boolean;
  /** Number of volumes; null for a sutra of one volume. */
  Volume: number | null;
  Type: string;
}

export interface SutraListFile {
  SutraList: SutraEntry[];
  /** The app is outdated: only the update notice is shown. */
  UpdateNotification: boolean;
}

/** The part of a progress record the lists look at. */
export interface StageInfo {
  Date: string | null | undefined;
  Volume: number | null | undefined;
}

/** More volumes than this make no sense for a list row and would only stall drawing. */
export const MaxVolumes = 999;

/**
 * A code names files in the data directory and a route segment, so it must be a plain name:
 * no folders, no "." or "..", nothing that a URL or a path would read specially.
 */
export function IsPlainCode(code: unknown): code is string {
  if (typeof code !== 'string' || code === '' || code.length > 200) return false;
  if (code.startsWith('.')) return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\?#%\s\u0000-\u001f\u007f]/.test(code);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One entry, or null when it cannot be used (no usable code, no type, a broken volume count). */
export function ParseEntry(value: unknown): SutraEntry | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (!IsPlainCode(o.Code)) return null;
  const type = text(o.Type);
  if (type === null) return null;
  let volume: number | null = null;
  if (o.Volume !== undefined && o.Volume !== null) {
    if (typeof o.Volume !== 'number' || !Number.isInteger(o.Volume) || o.Volume < 1 || o.Volume > MaxVolumes) return null;
    volume = o.Volume;
  }
  const tw = text(o.Title_tw);
  const cn = text(o.Title_cn);
  const en = text(o.Title_en);
  // A title missing in one language borrows another rather than showing nothing.
  const fallback = tw ?? cn ?? en ?? o.Code;
  return {
    Code: o.Code,
    Title_tw: tw ?? fallback,
    Title_cn: cn ?? fallback,
    Title_en: en ?? '',
    HasAudio: o.Audio !== null && o.Audio !== undefined,
    Volume: volume,
    Type: type,
  };
}

/**
 * The list file, or null when it is not a list at all (not an object, no `SutraList` array,
 * no entry that can be read). Entries that cannot be read are left out; the others keep the server's order.
 */
export function ParseSutraList(value: unknown): SutraListFile | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (!Array.isArray(o.SutraList)) {
    // An outdated app must still learn that it is outdated, whatever the list holds.
    if (o.UpdateNotification) return { SutraList: [], UpdateNotification: true };
    return null;
  }
  const entries: SutraEntry[] = [];
  const seen = new Set<string>();
  for (const item of o.SutraList) {
    const entry = ParseEntry(item);
    // A code listed twice would give two rows with the same key and the same records.
    if (entry === null || seen.has(entry.Code)) continue;
    seen.add(entry.Code);
    entries.push(entry);
  }
  const notice = Boolean(o.UpdateNotification);
  // A list with nothing to offer is as broken as one that failed to load; the notice alone still counts.
  if (entries.length === 0 && !notice) return null;
  return { SutraList: entries, UpdateNotification: notice };
}

/** The three listing tests: tab, visibility (all in edit mode) and availability type. */
export function IsListed(entry: SutraEntry, type: ListType, editMode: boolean, isShown: (code: string) => boolean): boolean {
  // An `Audio` of null means no recording: such an entry belongs to the Read tab.
  const tab = type === 'Recite' ? entry.HasAudio : !entry.HasAudio;
  if (!tab) return false;
  if (entry.Type !== 'base' && entry.Type !== 'full') return false;
  return editMode || isShown(entry.Code);
}

export interface OrderedEntry<S extends StageInfo = StageInfo> {
  Entry: SutraEntry;
  Stage: S | null;
}

function group(stage: StageInfo | null): number {
  if (stage === null) return 2;
  return stage.Date ? 0 : 1;
}

/**
 * Pairs each entry with its progress record and sorts stably into three groups: read with a date
 * (latest first; ISO 8601 texts order as their times), read without a date, never read.
 */
export function OrderEntries<S extends StageInfo>(entries: readonly SutraEntry[], stageOf: (code: string) => S | null): OrderedEntry<S>[] {
  const paired = entries.map((Entry, position) => ({ Entry, Stage: stageOf(Entry.Code), position }));
  paired.sort((a, b) => {
    const ga = group(a.Stage);
    const gb = group(b.Stage);
    if (ga !== gb) return ga - gb;
    if (ga === 0) {
      const da = a.Stage?.Date ?? '';
      const db = b.Stage?.Date ?? '';
      if (da !== db) return da < db ? 1 : -1;
    }
    return a.position - b.position;
  });
  return paired.map(({ Entry, Stage }) => ({ Entry, Stage }));
}

/** The title in the interface language: simplified for "cn", traditional otherwise. */
export function EntryTitle(entry: SutraEntry, language: string): string {
  return language === 'cn' ? entry.Title_cn : entry.Title_tw;
}

/** The entries of a tab, in the order they are shown. */
export function ListedEntries<S extends StageInfo>(
  list: SutraListFile,
  type: ListType,
  editMode: boolean,
  isShown: (code: string) => boolean,
  stageOf: (code: string) => S | null,
): OrderedEntry<S>[] {
  return OrderEntries(
    list.SutraList.filter((entry) => IsListed(entry, type, editMode, isShown)),
    stageOf,
  );
}
