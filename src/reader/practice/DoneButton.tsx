import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { useText } from '../../foundation/i18n';
import './DoneButton.css';

export interface DoneButtonProps {
  OnDone: () => void;
}

/** "誦畢" on the last page of a sutra read without its recording: the reader confirms a recitation. */
export function DoneButton({ OnDone }: DoneButtonProps) {
  const { T } = useText();
  return (
    <div className="practice_done">
      <IonButton className="practice_done_button" shape="round" onClick={OnDone}>
        <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
        {T('book.recite_done')}
      </IonButton>
    </div>
  );
}
