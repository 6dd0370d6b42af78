// Volume codes: volume n of a sutra in volumes is the document "<base>_<n>", n from 1. The one
// place that reads and makes them.

export interface VolumeCode {
  Base: string;
  Volume: number;
}

export interface VolumeTarget {
  /** The volume number asked for. */
  Volume: number;
  /** The code of that volume, "<base>_<v>". */
  Code: string;
}

/** Splits "<base>_<n>" at the last underscore that is followed by a digit; null for a plain code. */
export function SplitVolumeCode(code: string): VolumeCode | null {
  for (let i = code.length - 2; i >= 0; i--) {
    if (code[i] === '_' && code[i + 1] >= '0' && code[i + 1] <= '9') {
      const digits = /^\d+/.exec(code.slice(i + 1));
      return { Base: code.slice(0, i), Volume: Number(digits ? digits[0] : 0) };
    }
  }
  return null;
}

/** The code of volume n of a base code. */
export function VolumeCodeOf(base: string, volume: number): string {
  return `${base}_${volume}`;
}

/** The volume on show: its number when the code has the volume form and the document counts volumes, else 0. */
export function CurrentVolume(code: string, volumeCount: number | null | undefined): number {
  const split = SplitVolumeCode(code);
  return split !== null && volumeCount !== null && volumeCount !== undefined ? split.Volume : 0;
}

/** Volume `volume` of the same sutra, or null when the code or the document has no volumes or it is out of range. */
export function OtherVolume(code: string, volumeCount: number | null | undefined, volume: number): VolumeTarget | null {
  const split = SplitVolumeCode(code);
  if (split === null || !volumeCount || !Number.isInteger(volume) || volume < 1 || volume > volumeCount) return null;
  return { Volume: volume, Code: VolumeCodeOf(split.Base, volume) };
}

/**
 * The neighbouring volume at either end of a volume "<base>_<n>" of a document with
 * `volumeCount` volumes; none past the first or last volume, from a code that names no volume
 * ("x_0"), or outside a sutra in volumes.
 */
export function NeighbourVolume(code: string, volumeCount: number | null | undefined, direction: 1 | -1): VolumeTarget | null {
  const split = SplitVolumeCode(code);
  if (!split || split.Volume < 1) return null;
  return OtherVolume(code, volumeCount, split.Volume + direction);
}

/** The reader's route of volume `volume` of the same sutra, or null. */
export function VolumeRoute(code: string, volumeCount: number | null | undefined, volume: number): string | null {
  const target = OtherVolume(code, volumeCount, volume);
  return target ? '/Book/' + target.Code : null;
}
