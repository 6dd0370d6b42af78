// The file formats the library generator writes: "List.json" and "<code>.json".

export interface DocumentItem {
  Chapter?: string | null;
  Sentence?: string | null;
  Punctuation?: string | null;
  Time?: string | null;
  Paragraph?: string | null;
  Data?: string | null;
}

export interface SutraDocument {
  Title: string;
  Audio: boolean;
  Volume: number | null;
  Indent: number;
  Phonetic: boolean;
  Content: DocumentItem[];
}

export interface ListEntry {
  Code: string;
  Title_tw: string;
  Title_cn: string;
  Title_en: string;
  Audio?: boolean;
  Volume?: number;
  Type: 'base' | 'full' | 'test';
}

export interface ListFile {
  SutraList: ListEntry[];
}
