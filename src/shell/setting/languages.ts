import type { Language } from '../../foundation/setting';

export interface LanguageEntry {
  Value: Language;
  /** Each language is named in itself, whatever the interface language. */
  Label: string;
  /** The language of the label. */
  Tag: string;
}

const All: readonly LanguageEntry[] = [
  { Value: 'tw', Label: '繁體中文', Tag: 'zh-Hant' },
  { Value: 'cn', Label: '简体中文', Tag: 'zh-Hans' },
  { Value: 'en', Label: 'English', Tag: 'en' },
];

/** The entries of the language row; English is offered only in developer mode. */
export function LanguageEntries(developerMode: boolean): LanguageEntry[] {
  return All.filter((entry) => developerMode || entry.Value !== 'en');
}
