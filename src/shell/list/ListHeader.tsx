import { IonButton, IonIcon, IonItem, IonToggle } from '@ionic/react';
import { checkmarkDoneOutline, createOutline, pause, play, volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { TextLookup } from '../../foundation/i18n';
import { FocusWhenShown } from './listFocus';
import type { ListType } from './sutraList';

export interface ListHeaderProps {
  Type: ListType;
  EditMode: boolean;
  SoundOn: boolean;
  PlayOn: boolean;
  OnEdit(on: boolean): void;
  OnPlay(): void;
  OnSound(on: boolean): void;
  T: TextLookup;
}

/** The list's first row: the edit switch and, on the recitation tab, the sound switches. */
export function ListHeader({ Type, EditMode, SoundOn, PlayOn, OnEdit, OnPlay, OnSound, T }: ListHeaderProps) {
  // Edit and done replace each other: the one shown takes over the focus of the one pressed.
  const edit = useRef<HTMLIonButtonElement | null>(null);
  const done = useRef<HTMLIonButtonElement | null>(null);
  const shownMode = useRef(EditMode);
  useEffect(() => {
    if (shownMode.current === EditMode) return;
    shownMode.current = EditMode;
    return FocusWhenShown(() => (EditMode ? done : edit).current);
  }, [EditMode]);
  return (
    <IonItem className="list_header" lines="full">
      {!EditMode && (
        <IonButton ref={edit} className="list_big_button list_edit" fill="clear" onClick={() => OnEdit(true)} aria-label={T('list.edit')}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={createOutline} />
        </IonButton>
      )}
      {EditMode && (
        <IonButton ref={done} className="list_big_button list_done" fill="clear" onClick={() => OnEdit(false)} aria-label={T('list.edit_done')}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={checkmarkDoneOutline} />
        </IonButton>
      )}
      {Type === 'Recite' && !EditMode && (
        <div slot="end" className="list_audio_switches">
          <IonButton
            className="list_big_button list_play"
            fill="clear"
            disabled={!SoundOn}
            onClick={OnPlay}
            aria-label={T(PlayOn ? 'menu.pause' : 'menu.play')}
            data-symbol={PlayOn ? 'pause' : 'play'}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={PlayOn ? pause : play} />
          </IonButton>
          <IonIcon className="list_switch_symbol" icon={volumeMuteOutline} aria-hidden="true" />
          <IonToggle
            className="list_sound"
            checked={SoundOn}
            aria-label={T('list.recite')}
            onIonChange={(event) => OnSound(event.detail.checked)}
          />
          <IonIcon className="list_switch_symbol" icon={volumeHighOutline} aria-hidden="true" />
        </div>
      )}
    </IonItem>
  );
}
