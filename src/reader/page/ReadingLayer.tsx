import { memo, useEffect, useState, type Ref } from 'react';
import { LanguageTags, T, currentLanguage } from '../../foundation/i18n';
import { PhoneticType } from '../../foundation/setting';
import type { LayoutPage } from '../../sutra/model';
import { LoadMarkTable, MarkTable, ReadingOf } from './markReading';
import { PageReading } from './readingLayer';

export interface ReadingLayerProps {
  Columns: LayoutPage | undefined;
  PreviewColumn: number | null;
  PhoneticType: PhoneticType;
  /** "zh-Hans" for text converted to simplified characters, else "zh-Hant". */
  Lang: string;
  /** Prefix of the element ids on the page. */
  Id: string;
}

/**
 * The page's text for screen readers beside the drawing: one element per sentence in reading
 * order, visually hidden; with an annotation shown, its reading is the sentence's description.
 * The owner marks the current sentence through `ref` (MarkCurrentSentence), without a new drawing.
 */
export const ReadingLayer = memo(function ReadingLayer({ Columns, PreviewColumn, PhoneticType: phonetic, Lang, Id, ref }: ReadingLayerProps & { ref?: Ref<HTMLDivElement> }) {
  const annotated = phonetic !== PhoneticType.None;
  const [readings, setReadings] = useState(() => (annotated ? MarkTable() : null));
  useEffect(() => {
    if (!annotated || readings) return;
    let live = true;
    LoadMarkTable().then(
      (table) => live && setReadings(table),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [annotated, readings]);

  const sentences = PageReading(Columns, PreviewColumn);
  return (
    <div ref={ref} className="sutra_reading visually_hidden" lang={LanguageTags[currentLanguage()]} role="region" aria-label={T('book.reading')} tabIndex={-1}>
      {sentences.map((sentence, i) => {
        const reading = annotated && readings ? ReadingOf(sentence.Marks, readings, phonetic === PhoneticType.Bopomofo) : '';
        const describedBy = reading ? `${Id}-r${i}` : undefined;
        return (
          // The region's name is in the interface language; the sentences are in the text's script.
          <p key={i} lang={Lang} data-index={sentence.Index ?? undefined} aria-describedby={describedBy}>
            {sentence.Text}
            {reading ? (
              <span id={describedBy} hidden>
                {reading}
              </span>
            ) : null}
          </p>
        );
      })}
    </div>
  );
});
