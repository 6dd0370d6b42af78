// The texts a row shows beside the entry's own: the catalogue's, the volume labels and how long
// ago a sutra was read. Shared by the app's list and the list drawn before the app has loaded.
import type { TextLookup } from '../../foundation/i18n/catalogue';
import { ShortcutVolumeLabel, VolumeLabel } from '../../sutra/volumeLabel';
import { FormatTimeAgo } from '../relativeTime';
import { MakeRowTexts, type RowTexts } from './rows';

function timeAgo(isoDate: string): string {
  const date = new Date(isoDate);
  return Number.isNaN(date.getTime()) ? '' : FormatTimeAgo(date);
}

export function ListRowTexts(T: TextLookup, language: string): RowTexts {
  return MakeRowTexts(
    T,
    {
      Volume: (volume, count) => VolumeLabel(volume, count, language),
      Shortcut: (volume, count) => ShortcutVolumeLabel(volume, count, language),
    },
    timeAgo,
  );
}
