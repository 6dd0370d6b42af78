// The file formats the library generator writes: "List.json", and "<code>.json" (whose type the
// app's sutra engine holds).

export type { DocumentItem, SutraDocument } from '../../src/sutra/documentFile';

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
