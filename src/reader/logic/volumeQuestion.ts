import { SplitVolumeCode } from '../../foundation/setting';

export interface VolumeTarget {
  /** The volume number asked for. */
  Volume: number;
  /** The code of that volume, "<base>_<v>". */
  Code: string;
}

/**
 * The neighbouring volume to offer at either end of a volume "<base>_<n>" of a document with
 * `volumeCount` volumes; none past the first or last volume, or outside a multi-volume sutra.
 */
export function NeighbourVolume(code: string, volumeCount: number | null | undefined, direction: 1 | -1): VolumeTarget | null {
  const split = SplitVolumeCode(code);
  if (!split || !volumeCount) return null;
  const volume = split.Volume + direction;
  if (volume < 1 || volume > volumeCount) return null;
  return { Volume: volume, Code: `${split.Base}_${volume}` };
}
