import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { currentLanguage, toLanguage, type Language, type TextLookup } from './catalogue';

export interface TextHook {
  /** Text of a key in the interface language. */
  T: TextLookup;
  Language: Language;
}

/** The catalogue for components, through react-i18next. */
export function useText(): TextHook {
  currentLanguage(); // make sure the catalogue is set up before react-i18next is asked
  const { t, i18n } = useTranslation();
  const lng = toLanguage(i18n.language);
  return useMemo(
    () => ({ T: (key, values) => String(t(key, values ?? {})), Language: lng }),
    [t, lng],
  );
}
