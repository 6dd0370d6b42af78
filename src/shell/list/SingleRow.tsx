import { IonButton, IonIcon, IonItem } from '@ionic/react';
import { pinOutline, trashOutline } from 'ionicons/icons';
import { useText } from '../../foundation/i18n';
import { Shortcut } from '../shortcut';
import type { RowProps } from './rowProps';
import { RowText } from './RowText';
import { ShowHideButton } from './ShowHideButton';
import { Sounds } from './Sounds';

/** An entry of one volume: the whole row opens it. */
export function SingleRow({ Row, EditMode, SoundOn, PlayOn, Pinnable, OnOpen, OnToggle, OnDelete }: RowProps) {
  const { T } = useText();
  const code = Row.Entry.Code;
  return (
    <IonItem
      className="list_row list_single"
      data-code={code}
      button={!EditMode}
      detail={false}
      onClick={() => {
        if (!EditMode) OnOpen(code);
      }}
    >
      <RowText Row={Row} />
      {EditMode ? (
        <div slot="end" className="list_edit_buttons">
          {Pinnable && (
            <IonButton className="list_pin" color="light" onClick={() => void Shortcut.AddShortcut(code, Row.Title)} aria-label={T('list.pin', { name: Row.Title })}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={pinOutline} />
            </IonButton>
          )}
          <ShowHideButton Row={Row} OnToggle={OnToggle} />
          <IonButton className="list_delete" color="light" onClick={() => OnDelete({ Code: code, Volume: null, Count: null }, Row.Title)} aria-label={T('list.delete', { name: Row.Title })}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={trashOutline} />
          </IonButton>
        </div>
      ) : (
        <Sounds HasAudio={Row.Entry.HasAudio} SoundOn={SoundOn} PlayOn={PlayOn} />
      )}
    </IonItem>
  );
}
