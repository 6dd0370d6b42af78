import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { checkmarkDoneOutline } from 'ionicons/icons';
import { useText } from '../../foundation/i18n';
import './DoneButton.css';

export interface DoneButtonProps {
  OnDone: () => void;
  /** Height of the bottom frame strip, where the button stands. */
  EdgeHeight: number;
}

/** "誦畢" on the last page of a sutra read without its recording: the reader confirms a recitation. */
export function DoneButton({ OnDone, EdgeHeight }: DoneButtonProps) {
  const { T } = useText();
  const style = { '--practice-done-height': `${EdgeHeight}px` } as CSSProperties;
  return (
    <div className="practice_done" style={style}>
      <IonButton className="practice_done_button" shape="round" onClick={OnDone}>
        <IonIcon slot="start" icon={checkmarkDoneOutline} aria-hidden="true" />
        {T('book.recite_done')}
      </IonButton>
    </div>
  );
}
