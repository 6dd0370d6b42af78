// What each row of a list shows, worked out from the entries and their progress records.
// Pure: the texts, the volume labels, the clock and the records are handed in.
import { EntryTitle, type OrderedEntry, type SutraEntry, type StageInfo } from './sutraList';

/** How a volume button tells its progress. */
export type VolumeLook = 'plain' | 'primary' | 'dark';

export interface VolumeButtonModel {
  /** "<Code>_<i>". */
  Code: string;
  Volume: number;
  /** `list.volume` with the volume label, e.g. "上卷", "Vol.01". */
  Label: string;
  /** `list.volume` with the shortcut volume label, e.g. "上卷", "第三卷", "Vol.3". */
  PinLabel: string;
  Look: VolumeLook;
}

export interface ListRowModel {
  Entry: SutraEntry;
  /** The title in the interface language. */
  Title: string;
  /** The first line: the title, and for several volumes their count. */
  Heading: string;
  /** The count of volumes as shown after the title (`list.total_volume`), or empty text. */
  Total: string;
  /** The grey note after the first line, " (…)", or empty text. */
  Note: string;
  /** Second line. */
  Subtitle: string;
  /** The entry's own code has a progress record. */
  HasStage: boolean;
  /** Null for a sutra of one volume. */
  Volumes: VolumeButtonModel[] | null;
  /** Recitations counted (`list.count`); for several volumes the fewest of any volume, as each reading of the whole needs all. */
  Count: number;
}

export interface RowTexts {
  /** `list.total_volume` with the count. */
  TotalVolume(count: number): string;
  /** `list.volume` with a label; without one, its placeholder is left empty. */
  Volume(label?: string): string;
  VolumeString(volume: number, count: number): string;
  ShortcutVolumeString(volume: number, count: number): string;
  /** How long ago an ISO 8601 date was; empty text for a date that cannot be read. */
  TimeAgo(isoDate: string): string;
}

/** A catalogue lookup, as far as the rows need one. */
export type RowLookup = (key: 'list.total_volume' | 'list.volume', values?: { volume?: string | number }) => string;

export function MakeRowTexts(
  lookup: RowLookup,
  labels: { Volume(volume: number, count: number): string; Shortcut(volume: number, count: number): string },
  timeAgo: (isoDate: string) => string,
): RowTexts {
  return {
    TotalVolume: (count) => lookup('list.total_volume', { volume: count }),
    // Without a value the placeholder is left empty: "卷", "Vol.".
    Volume: (label) => lookup('list.volume', label === undefined ? {} : { volume: label }),
    VolumeString: labels.Volume,
    ShortcutVolumeString: labels.Shortcut,
    TimeAgo: timeAgo,
  };
}

/** The look of volume `volume`: plain without a record of its own, primary when read last. */
export function VolumeLookOf(ownStage: StageInfo | null, baseStage: StageInfo | null, volume: number): VolumeLook {
  // A volume whose record was deleted is unread, even if the base record still names it.
  if (ownStage === null) return 'plain';
  return baseStage !== null && baseStage.Volume === volume ? 'primary' : 'dark';
}

/** " (time)" or " (time, volume)"; the parts that cannot be told are left out. */
export function StageNote(stage: StageInfo | null, texts: RowTexts, volumeCount: number | null): string {
  if (stage === null) return '';
  const parts: string[] = [];
  const time = stage.Date ? texts.TimeAgo(stage.Date) : '';
  if (time) parts.push(time);
  if (volumeCount !== null && stage.Volume !== null && stage.Volume !== undefined) {
    parts.push(texts.Volume() + texts.VolumeString(stage.Volume, volumeCount));
  }
  return parts.length > 0 ? ` (${parts.join(', ')})` : '';
}

/** Recitations of an entry: its own count, or the fewest among its volumes. */
export function RecitedCount(entry: SutraEntry, countOf: (code: string) => number): number {
  if (entry.Volume === null) return countOf(entry.Code);
  let fewest = Number.POSITIVE_INFINITY;
  for (let i = 1; i <= entry.Volume; i++) fewest = Math.min(fewest, countOf(`${entry.Code}_${i}`));
  return Number.isFinite(fewest) ? fewest : 0;
}

export function BuildRow<S extends StageInfo>(
  item: OrderedEntry<S>,
  language: string,
  texts: RowTexts,
  stageOf: (code: string) => StageInfo | null,
  countOf: (code: string) => number = () => 0,
): ListRowModel {
  const { Entry, Stage } = item;
  const title = EntryTitle(Entry, language);
  const count = Entry.Volume;
  const recited = RecitedCount(Entry, countOf);
  if (count === null) {
    return {
      Entry,
      Title: title,
      Heading: title,
      Total: '',
      Note: StageNote(Stage, texts, null),
      Subtitle: Entry.Title_en,
      HasStage: Stage !== null,
      Volumes: null,
      Count: recited,
    };
  }
  const total = texts.TotalVolume(count);
  const volumes: VolumeButtonModel[] = [];
  for (let i = 1; i <= count; i++) {
    const code = `${Entry.Code}_${i}`;
    volumes.push({
      Code: code,
      Volume: i,
      Label: texts.Volume(texts.VolumeString(i, count)),
      PinLabel: texts.Volume(texts.ShortcutVolumeString(i, count)),
      Look: VolumeLookOf(stageOf(code), Stage, i),
    });
  }
  return {
    Entry,
    Title: title,
    Heading: `${title} ${total}`,
    Total: total,
    Note: StageNote(Stage, texts, count),
    Subtitle: Entry.Title_en,
    HasStage: Stage !== null,
    Volumes: volumes,
    Count: recited,
  };
}

/** The symbols at the end of a row outside edit mode, in order. */
export type SoundSymbol = 'pause' | 'sound_on' | 'sound_off';

export function SoundSymbols(hasAudio: boolean, soundOn: boolean, playOn: boolean): SoundSymbol[] {
  if (!hasAudio || !soundOn) return ['sound_off'];
  return playOn ? ['sound_on'] : ['pause', 'sound_on'];
}
