// What the first list shows: the same rows, header, filter field and tab bar as the app's list,
// worked out by the same functions. Pure: the list, the records and the texts are handed in.
import type { Language, TextLookup } from '../../foundation/i18n/catalogue';
import { cn } from '../../foundation/i18n/cn';
import { en } from '../../foundation/i18n/en';
import { fillPlaceholders } from '../../foundation/i18n/placeholders';
import { tw, type TextTable } from '../../foundation/i18n/tw';
import { MatchesFilter, ShowsFilter } from '../list/filter';
import { BuildRow, SoundSymbols, type ListRowModel, type SoundSymbol } from '../list/rows';
import { ListRowTexts } from '../list/rowTexts';
import { ListedEntries, type ListType, type StageInfo, type SutraListFile } from '../list/sutraList';
import { SelectedTab, Tabs, type TabName } from '../tabs';

const tables: Readonly<Record<Language, TextTable>> = { tw, cn, en };
const tags: Readonly<Record<Language, string>> = { tw: 'zh-Hant', cn: 'zh-Hans', en: 'en' };

/** The catalogue's lookup for one language, without i18next (whose texts these are, filled alike). */
export function FirstLookup(language: Language): TextLookup {
  const table = tables[language];
  return (key, values) => fillPlaceholders(table[key], values);
}

/** The list tab drawn at `pathname`, or null when the address shows another screen. */
export function FirstTab(pathname: string): ListType | null {
  if (pathname === '/' || pathname === '') return 'Recite';
  const tab = SelectedTab(pathname);
  return tab === 'Recite' || tab === 'Read' ? tab : null;
}

export interface FirstRecords {
  Shown(code: string): boolean;
  Stage(code: string): StageInfo | null;
  Count(code: string): number;
}

export interface FirstHeader {
  EditLabel: string;
  /** The recitation tab's play button and sound switch; null on the reading tab. */
  Audio: { PlayLabel: string; PlaySymbol: 'play' | 'pause'; PlayEnabled: boolean; SoundLabel: string; SoundOn: boolean } | null;
}

export interface FirstRow {
  Row: ListRowModel;
  Sounds: SoundSymbol[];
}

export interface FirstTabButton {
  Name: TabName;
  Path: string;
  Label: string;
  Icon: string;
  Selected: boolean;
}

export interface FirstScreenModel {
  Type: ListType;
  /** The `lang` of the interface texts, the titles and the English names. */
  Lang: string;
  TitleLang: string;
  Header: FirstHeader;
  Filter: { Label: string; Text: string; NoneFound: string | null } | null;
  Rows: FirstRow[];
  /** `list.count` with a number of recitations. */
  CountText(count: number): string;
  OfflineNote: string | null;
  Tabs: FirstTabButton[];
}

export interface FirstChoices {
  SoundOn: boolean;
  PlayOn: boolean;
  Filter: string;
  Online: boolean;
}

export function FirstScreen(type: ListType, list: SutraListFile, language: Language, records: FirstRecords, choices: FirstChoices): FirstScreenModel {
  const T = FirstLookup(language);
  const texts = ListRowTexts(T, language);
  const listed = ListedEntries(list, type, false, records.Shown, records.Stage);
  const filtering = ShowsFilter(listed.length, choices.Filter);
  const rows = listed
    .filter((item) => !filtering || MatchesFilter(item.Entry, choices.Filter))
    .map((item) => BuildRow(item, language, texts, records.Stage, records.Count))
    .map((row) => ({ Row: row, Sounds: SoundSymbols(row.Entry.HasAudio, choices.SoundOn, choices.PlayOn) }));
  return {
    Type: type,
    Lang: tags[language],
    TitleLang: language === 'cn' ? 'zh-Hans' : 'zh-Hant',
    Header: {
      EditLabel: T('list.edit'),
      Audio:
        type === 'Recite'
          ? {
              PlayLabel: T(choices.PlayOn ? 'menu.pause' : 'menu.play'),
              PlaySymbol: choices.PlayOn ? 'pause' : 'play',
              PlayEnabled: choices.SoundOn,
              SoundLabel: T('list.recite'),
              SoundOn: choices.SoundOn,
            }
          : null,
    },
    Filter: filtering
      ? { Label: T('list.filter'), Text: choices.Filter, NoneFound: rows.length === 0 ? T('list.filter_none', { name: choices.Filter }) : null }
      : null,
    Rows: rows,
    CountText: (count) => T('list.count', { count }),
    OfflineNote: choices.Online ? null : T('list.offline_copy'),
    Tabs: Tabs.map((tab) => ({ Name: tab.Name, Path: tab.Path, Label: T(tab.LabelKey), Icon: tab.Icon, Selected: tab.Name === type })),
  };
}
