import { IonButton, IonIcon, IonInput, IonItem, IonLabel } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import { LanguageTags, currentLanguage, type TextLookup } from '../../foundation/i18n';

export interface ListFilterProps {
  Text: string;
  /** No listed entry matches the text. */
  NoneFound: boolean;
  OnChange(text: string): void;
  T: TextLookup;
}

/** The field above a long list's rows: typing a part of a title (tw, cn, en) or a code narrows the rows. */
export function ListFilter({ Text, NoneFound, OnChange, T }: ListFilterProps) {
  const label = T('list.filter');
  // Titles are typed in the interface's script; the field says so to an input method and a reader.
  const lang = LanguageTags[currentLanguage()];
  const clearOnEscape = (event: KeyboardEvent<HTMLIonInputElement>): void => {
    if (event.key === 'Escape' && Text !== '') {
      event.stopPropagation();
      OnChange('');
    }
  };
  return (
    <>
      <IonItem className="list_filter_row" lines="full">
        <IonIcon slot="start" className="list_filter_symbol" icon={searchOutline} aria-hidden="true" />
        <IonInput
          className="list_filter"
          type="search"
          value={Text}
          label={label}
          labelPlacement="floating"
          lang={lang}
          enterkeyhint="search"
          onIonInput={(event) => OnChange(event.detail.value ?? '')}
          onKeyDown={clearOnEscape}
        >
          {/* The toolkit's own clear button is named "reset" in every language; this one speaks the interface's. */}
          {Text !== '' && (
            <IonButton slot="end" fill="clear" className="list_filter_clear" aria-label={T('list.filter_clear')} onClick={() => OnChange('')}>
              <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
            </IonButton>
          )}
        </IonInput>
      </IonItem>
      {NoneFound && (
        <IonItem className="list_filter_none" lines="full">
          <IonLabel role="status" lang={lang}>{T('list.filter_none', { name: Text })}</IonLabel>
        </IonItem>
      )}
    </>
  );
}
