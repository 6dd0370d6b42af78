// The sutra document file, "<code>.json", as the library generator writes it and the app reads
// it (NormaliseDocument checks every field of a file it is given; this is the shape it expects).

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
