// The open document's voice reference, "<code>.voice" beside "<code>.json": a document has one
// when that file loads and decodes.
import { DataLoader } from '../../foundation/dataLoader';
import { DecodeVoiceReference, type VoiceReference } from '../../align/voiceReference';

export const VoiceFileSuffix = '.voice';

/** Loads and decodes the reference of `code`; null when there is none or it cannot be read. */
export function LoadVoiceReference(code: string, onResult: (reference: VoiceReference | null) => void): void {
  DataLoader.DownloadBytes(
    code + VoiceFileSuffix,
    (bytes) => {
      let reference: VoiceReference | null = null;
      try {
        reference = DecodeVoiceReference(bytes);
        if (reference.Items.length === 0) reference = null;
      } catch (error) {
        console.log('Voice reference ' + code, error);
      }
      onResult(reference);
    },
    () => onResult(null),
  );
}
