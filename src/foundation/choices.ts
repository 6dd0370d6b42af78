// The choices the settings screen and the reader menu both offer, defined once.
import type { TextKey } from './i18n';
import { PhoneticType } from './kinds';

export const PhoneticChoices: readonly { Value: PhoneticType; Key: TextKey }[] = [
  { Value: PhoneticType.None, Key: 'menu.phonetic_0' },
  { Value: PhoneticType.Bopomofo, Key: 'menu.phonetic_1' },
  { Value: PhoneticType.PinYin, Key: 'menu.phonetic_2' },
  { Value: PhoneticType.PinYinRotate, Key: 'menu.phonetic_3' },
];

// The system face is stored as the empty key; a choice list cannot hold an empty value
// reliably, so it stands in there under this one.
const SystemFaceChoice = '__system';

/** The choice list's value of a stored face key. */
export function FaceChoiceValue(key: string): string {
  return key === '' ? SystemFaceChoice : key;
}

/** The stored face key of a choice list's value. */
export function FaceKeyOfChoice(value: string): string {
  return value === SystemFaceChoice ? '' : value;
}
