// The readings of the annotation marks (U+F001..), for screen readers: Zhuyin or Pinyin with tones.
// The table is fetched on first use, not with the app's start.

export interface MarkReading {
  Pinyin: string;
  Zhuyin: string;
}

let table: Map<string, MarkReading> | null = null;
let loading: Promise<Map<string, MarkReading>> | null = null;

/** The table once loaded, else null (and its loading starts). */
export function MarkTable(): Map<string, MarkReading> | null {
  if (table) return table;
  void LoadMarkTable();
  return null;
}

export function LoadMarkTable(): Promise<Map<string, MarkReading>> {
  loading ??= import('../../sutra/phoneticMarks.json').then((module) => {
    const entries = module.default as { Code: string; Pinyin: string; Zhuyin: string }[];
    table = new Map(entries.map((e) => [String.fromCharCode(parseInt(e.Code, 16)), { Pinyin: e.Pinyin, Zhuyin: e.Zhuyin }]));
    return table;
  });
  return loading;
}

/** The readings of a sentence's marks, space separated; cells without a known mark are skipped. */
export function ReadingOf(marks: readonly string[], readings: Map<string, MarkReading>, zhuyin: boolean): string {
  return marks
    .map((mark) => readings.get(mark))
    .filter((r): r is MarkReading => r !== undefined)
    .map((r) => (zhuyin ? r.Zhuyin : r.Pinyin))
    .join(' ');
}
