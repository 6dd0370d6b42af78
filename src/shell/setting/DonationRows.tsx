import { IonButton, IonItem, IonLabel } from '@ionic/react';
import { cafeOutline } from 'ionicons/icons';
import { DonationPicture, DonationUrl } from '../../foundation/donation';
import { useText } from '../../foundation/i18n';
import { RowLabel } from './RowLabel';

export interface DonationRowsProps {
  /** Opens an address in a new browser window. */
  OnOpen(url: string): void;
}

/** The donation button and its message. */
export function DonationRows({ OnOpen }: DonationRowsProps) {
  const { T } = useText();
  return (
    <>
      <IonItem className="setting_donate" lines="none">
        <IonLabel>
          <RowLabel icon={cafeOutline}>{T('stote.donate')}</RowLabel>
        </IonLabel>
        <IonButton slot="end" className="setting_donate_button" onClick={() => OnOpen(DonationUrl)}>
          <img src={DonationPicture} alt="Buy Me a Coffee" lang="en" className="setting_donate_picture" />
        </IonButton>
      </IonItem>
      <IonItem className="setting_donate_message">
        <div className="setting_donate_message_text">{T('stote.donate_message')}</div>
      </IonItem>
    </>
  );
}
