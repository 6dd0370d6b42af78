// Which volume a sutra's base code stands for when the reader is asked for it: the lists only ever
// open "<Code>_<n>", but typed addresses, bookmarks and old shortcuts may name the base code.
import { VolumeLookOf } from './rows';
import type { StageInfo, SutraListFile } from './sutraList';

/**
 * The volume code to open instead of `code`, or null when `code` is not the base code of a sutra in
 * volumes in the list. The volume is the one the list highlights as read last, else volume 1.
 */
export function BaseCodeVolume(code: string, list: SutraListFile | null, stageOf: (code: string) => StageInfo | null): string | null {
  const entry = list?.SutraList.find((item) => item.Code === code);
  // The list draws any entry with a volume count as volume buttons, one volume included.
  if (!entry || entry.Volume === null) return null;
  const base = stageOf(code);
  const last = base?.Volume;
  const inRange = typeof last === 'number' && Number.isInteger(last) && last >= 1 && last <= entry.Volume;
  const readLast = inRange && VolumeLookOf(stageOf(`${code}_${last}`), base, last) === 'primary';
  return `${code}_${readLast ? last : 1}`;
}
