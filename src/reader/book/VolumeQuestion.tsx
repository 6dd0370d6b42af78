import { IonButton } from '@ionic/react';
import { useId } from 'react';
import { StrongText, T } from '../../foundation/i18n';
import './VolumeQuestion.css';

export interface VolumeQuestionProps {
  /** The question to ask, or null while none is asked. */
  Request: { Next: boolean; Volume: number } | null;
  OnCancel: () => void;
  OnOk: () => void;
}

/**
 * Asks whether to open the neighbouring volume. A dialog of our own rather than an alert,
 * because the question's emphasis is markup that alerts only show as plain text.
 */
export function VolumeQuestion({ Request, OnCancel, OnOk }: VolumeQuestionProps) {
  const messageId = useId();
  if (!Request) return null;
  return (
    <div className="volume_question" role="presentation" onClick={OnCancel}>
      {/* Named by its question: a dialog without a name is announced as a bare "dialog". */}
      <div className="volume_question_box" role="alertdialog" aria-modal="true" aria-labelledby={messageId} onClick={(event) => event.stopPropagation()}>
        <div className="volume_question_message" id={messageId}>
          <StrongText Text={Request.Next ? 'menu.ask_next_volume' : 'menu.ask_pre_volume'} Values={{ num: Request.Volume }} />
        </div>
        <div className="volume_question_buttons">
          <IonButton fill="clear" color="secondary" onClick={OnCancel}>
            {T('info.cancel')}
          </IonButton>
          <IonButton fill="clear" onClick={OnOk}>
            {T('info.ok')}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
