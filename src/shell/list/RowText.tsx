import { IonIcon, IonLabel } from '@ionic/react';
import { book, bookOutline } from 'ionicons/icons';
import { EnglishTag, SutraTextTag, useText } from '../../foundation/i18n';
import type { ListRowModel } from './rows';

export interface RowTextProps {
  Row: ListRowModel;
}

/** A row's book symbol, title, notes and subtitle. */
export function RowText({ Row }: RowTextProps) {
  const { T, Language } = useText();
  return (
    <>
      <IonIcon
        slot="start"
        className="list_book"
        icon={Row.HasStage ? book : bookOutline}
        data-symbol={Row.HasStage ? 'book_read' : 'book_unread'}
        aria-hidden="true"
      />
      <IonLabel className="list_label">
        <h2 className="list_title">
          {/* The title in its own script, whatever the interface; the English name below likewise. */}
          <span lang={SutraTextTag(Language)}>{Row.Title}</span>
          {Row.Total && (
            <>
              {' '}
              <span className="list_nowrap">{Row.Total}</span>
            </>
          )}
          {Row.Note && (
            // The leading blank stays a place to break the line; the bracket itself does not break.
            <span className="list_time">
              {' '}
              <span className="list_nowrap">{Row.Note.trimStart()}</span>
            </span>
          )}
          {Row.Count > 0 && (
            <span className="list_time list_count" data-count={Row.Count}>
              {' '}
              <span className="list_nowrap">{T('list.count', { count: Row.Count })}</span>
            </span>
          )}
        </h2>
        <p className="list_subtitle" lang={EnglishTag}>
          {Row.Subtitle}
        </p>
      </IonLabel>
    </>
  );
}
