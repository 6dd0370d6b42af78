// Whether a chosen text face must come over the network first: offline, a face none of whose
// slices was ever kept cannot be drawn, and the settings screen says so.
import { FirstSlice } from '../../foundation/fontSlices';

export interface OfflineFontChecks {
  IsOnline(): boolean;
  IsKept(url: string): Promise<boolean>;
}

/** True when the face needs the network and there is none; the platform's font never does. */
export async function FaceNeedsNetwork(face: string, checks: OfflineFontChecks): Promise<boolean> {
  const slice = FirstSlice(face);
  if (!slice || checks.IsOnline()) return false;
  return !(await checks.IsKept(slice));
}

/** The space used, in MB with one decimal, for the developer panel. */
export function MegaBytes(bytes: number): string {
  return (Math.max(0, bytes) / 1048576).toFixed(1);
}
