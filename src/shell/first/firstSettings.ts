// The stored settings the first list is drawn with, read without the settings module (which
// brings the UI toolkit along). Each reads as Setting's getter of the same name does; a test
// holds the two together.
import type { Language } from '../../foundation/i18n/catalogue';
import { local, readBool } from '../../foundation/keyValueStore';
import { DataPath } from '../../foundation/release';
import { UsableUrlPath } from '../../foundation/urlPath';

export interface FirstSettings {
  Language: Language;
  SoundOn: boolean;
  PlayOn: boolean;
  /** The content folder the list is fetched from, ending in "/". */
  UrlPath: string;
}

function storedLanguage(browserLanguage: string): Language {
  const v = local.get('Language');
  if (v === 'tw' || v === 'cn' || v === 'en') return v;
  const lang = browserLanguage.toLowerCase();
  return lang === 'zh-cn' || lang === 'zh-sg' ? 'cn' : 'tw';
}

function defaultUrlPath(origin: string | undefined): string {
  const configured: unknown = import.meta.env?.VITE_CONTENT_URL;
  if (typeof configured === 'string' && configured !== '') return configured;
  if (origin === undefined || origin === 'null') return DataPath;
  try {
    return new URL(DataPath, origin).href;
  } catch {
    return DataPath;
  }
}

export function ReadFirstSettings(browserLanguage: string, origin: string | undefined): FirstSettings {
  return {
    Language: storedLanguage(browserLanguage),
    SoundOn: readBool('SoundStatus', true),
    PlayOn: readBool('PlayStatus', true),
    UrlPath: UsableUrlPath(local.get('UrlPath'), origin) ?? defaultUrlPath(origin),
  };
}
