import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon, IonSpinner } from '@ionic/react';
import { refreshOutline, warningOutline } from 'ionicons/icons';
import type { TextLookup } from '../../foundation/i18n';

/** Which card stands in for the list: while loading, after a failure, or when the list was updated. */
export type StatusCardKind = 'Loading' | 'Error' | 'Update';

export interface StatusCardProps {
  Kind: StatusCardKind;
  OnRetry(): void;
  T: TextLookup;
}

/** The card shown instead of the rows. */
export function StatusCard({ Kind, OnRetry, T }: StatusCardProps) {
  if (Kind === 'Loading') {
    return (
      <IonCard className="list_status list_loading">
        <IonCardContent>
          <IonSpinner name="crescent" />
          <span>{T('list.list_loding')}</span>
        </IonCardContent>
      </IonCard>
    );
  }
  if (Kind === 'Error') {
    return (
      <IonCard className="list_status list_error">
        <IonCardHeader>
          <IonCardTitle>
            <IonIcon icon={warningOutline} aria-hidden="true" /> {T('list.list_error')}
          </IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <p>{T('list.error_retry')}</p>
          <IonButton className="list_retry" onClick={OnRetry}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            {T('list.retry')}
          </IonButton>
        </IonCardContent>
      </IonCard>
    );
  }
  return (
    <IonCard className="list_status list_update">
      <IonCardHeader>
        <IonCardTitle className="list_update_title">
          <IonIcon icon={warningOutline} aria-hidden="true" /> {T('list.updated')}
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>{T('list.update_notification')}</IonCardContent>
    </IonCard>
  );
}
