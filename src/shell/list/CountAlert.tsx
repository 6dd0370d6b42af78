import { IonAlert } from '@ionic/react';
import type { TextLookup } from '../../foundation/i18n';
import type { DeleteTarget } from './deleteEntry';

/** The question before deleting an entry that has a count of recitations. */
export interface CountAsk {
  Target: DeleteTarget;
  Name: string;
  Count: number;
}

export interface CountAlertProps {
  Ask: CountAsk | null;
  /** Deletes again with the answer: keep the count or clear it. */
  OnRemove(target: DeleteTarget, name: string): void;
  OnDismiss(): void;
  T: TextLookup;
}

/** Asks whether a deletion keeps or clears the entry's count of recitations. */
export function CountAlert({ Ask, OnRemove, OnDismiss, T }: CountAlertProps) {
  return (
    <IonAlert
      isOpen={Ask !== null}
      cssClass="list_count_alert"
      animated={false}
      // Without a header the dialog has no name of its own: it is named by the deletion it asks about.
      htmlAttributes={Ask ? { 'aria-label': T('list.delete', { name: Ask.Name }) } : undefined}
      message={Ask ? T('list.count_question', { name: Ask.Name, count: Ask.Count }) : ''}
      buttons={[
        { text: T('info.cancel'), role: 'cancel' },
        {
          text: T('list.count_keep'),
          handler: () => {
            if (Ask) OnRemove({ ...Ask.Target, ClearCount: false }, Ask.Name);
          },
        },
        {
          text: T('list.count_clear'),
          handler: () => {
            if (Ask) OnRemove({ ...Ask.Target, ClearCount: true }, Ask.Name);
          },
        },
      ]}
      onDidDismiss={OnDismiss}
    />
  );
}
