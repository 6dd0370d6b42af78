// The per-sutra records of the settings store: whether a sutra is shown in its list, where it
// was read last ("<code>_Stage") and how often it was recited ("<code>_Count"). A record that
// cannot be read counts as none, never as an error.
import type { SutraStage } from './kinds';
import { local, writeBool } from './keyValueStore';
import { SplitVolumeCode } from './volumeCode';

function parseStage(text: string | null): SutraStage | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (typeof o.Index !== 'number' || !Number.isFinite(o.Index)) return null;
  const second = typeof o.Second === 'number' && Number.isFinite(o.Second) ? o.Second : 0;
  const date = typeof o.Date === 'string' ? o.Date : '';
  const volume = typeof o.Volume === 'number' && Number.isFinite(o.Volume) ? o.Volume : null;
  return { Index: o.Index, Second: second, Date: date, Volume: volume };
}

/** Count of recitations of one sutra code, stored as JSON under "<code>_Count". */
export interface SutraCount {
  Count: number;
  /** Milliseconds since the epoch of the last recitation counted, 0 when never. */
  Last: number;
}

function parseCount(text: string | null): SutraCount {
  const none: SutraCount = { Count: 0, Last: 0 };
  if (text === null) return none;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return none;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return none;
  const o = value as Record<string, unknown>;
  if (typeof o.Count !== 'number' || !Number.isInteger(o.Count) || o.Count < 0) return none;
  const last = typeof o.Last === 'number' && Number.isFinite(o.Last) && o.Last >= 0 ? o.Last : 0;
  return { Count: o.Count, Last: last };
}

export class ProgressRecords {
  static GetSutraDisplay(code: string): boolean {
    return local.get(code + '_Display') !== 'false';
  }

  static SetSutraDisplay(code: string, display: boolean): void {
    writeBool(code + '_Display', display);
  }

  static SetSutraStage(code: string, index: number, second: number): void {
    const split = SplitVolumeCode(code);
    const date = new Date().toISOString();
    const volume = split ? split.Volume : null;
    const record: SutraStage = { Index: index, Second: second, Date: date, Volume: volume };
    const text = JSON.stringify(record);
    // The base record always tells which volume was read last.
    if (split) local.set(split.Base + '_Stage', text);
    local.set(code + '_Stage', text);
  }

  static GetSutraStage(code: string): SutraStage | null {
    return parseStage(local.get(code + '_Stage'));
  }

  static DelSutraStage(code: string, volume?: number | null, count?: number | null): void {
    if (volume === null || volume === undefined) {
      local.remove(code + '_Stage');
      return;
    }
    local.remove(`${code}_${volume}_Stage`);
    if (count !== null && count !== undefined) {
      for (let n = 1; n <= count; n++) {
        if (local.get(`${code}_${n}_Stage`) !== null) return;
      }
      local.remove(code + '_Stage');
    }
  }

  /** Recitations of one sutra code, stored as JSON under "<code>_Count"; anything unreadable counts 0. */
  static GetSutraCount(code: string): SutraCount {
    return parseCount(local.get(code + '_Count'));
  }

  /** Stores a count as given (a correction); `Last` is the time of the last recitation, kept when absent. */
  static SetSutraCount(code: string, count: number, last?: number): void {
    const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
    const record: SutraCount = { Count: n, Last: last ?? ProgressRecords.GetSutraCount(code).Last };
    local.set(code + '_Count', JSON.stringify(record));
  }

  /** One more recitation, now. A corrupt stored value is replaced by a count of 1. */
  static AddSutraCount(code: string, now: number = Date.now()): SutraCount {
    const record: SutraCount = { Count: ProgressRecords.GetSutraCount(code).Count + 1, Last: now };
    local.set(code + '_Count', JSON.stringify(record));
    return record;
  }

  static DelSutraCount(code: string): void {
    local.remove(code + '_Count');
  }
}
