/*
 * Draws one list entry that has volumes as two adjacent items, the title row above and a group of
 * buttons for each volume below. EditMode switches both: outside it a volume button opens its
 * volume through OnOpen, while in it that button is disabled and a delete button, plus a pin
 * button when Pinnable, stands beside it. Deleting and toggling go back to the parent through
 * callbacks, whereas pinning calls Shortcut directly.
 */
import { IonButton, IonIcon, IonItem } from '@ionic/react';
import { pinOutline, trashOutline } from 'ionicons/icons';
import { useText } from '../../foundation/i18n';
import { Shortcut } from '../shortcut';
import type { RowProps } from './rowProps';
import type { VolumeButtonModel, VolumeLook } from './rows';
import { RowText } from './RowText';
import { ShowHideButton } from './ShowHideButton';
import { Sounds } from './Sounds';

/**
 * Record makes the compiler ask for a colour for every look, so a look added to VolumeLook must
 * get one here too. A volume that was read, but is not the one its base record names, arrives as
 * 'dark'.
 */
const volumeColor: Record<VolumeLook, string> = { plain: 'light', primary: 'primary', dark: 'dark' };

/**
 * ListRowModel.Volumes is null for a sutra of one volume, so the caller must rule that out and
 * pass the array separately.
 */
export interface VolumeRowsProps extends RowProps {
  Volumes: VolumeButtonModel[];
}

/** An entry of several volumes: its title row, then one button per volume. */
export function VolumeRows({ Row, Volumes, EditMode, SoundOn, PlayOn, Pinnable, OnOpen, OnToggle, OnDelete }: VolumeRowsProps) {
  const { T } = useText();
  // Goes into the delete target, where Count means the entry's number of volumes, so Volumes must
  // hold the full set: with one of three left out, the deletion would be told 2.
  const count = Volumes.length;
  return (
    <>
      <IonItem className="list_row list_multi" data-code={Row.Entry.Code} lines="none">
        <RowText Row={Row} />
        {EditMode ? (
          <div slot="end" className="list_edit_buttons">
            <ShowHideButton Row={Row} OnToggle={OnToggle} />
          </div>
        ) : (
          <Sounds HasAudio={Row.Entry.HasAudio} SoundOn={SoundOn} PlayOn={PlayOn} />
        )}
      </IonItem>
      <IonItem className="list_volumes" data-code={Row.Entry.Code}>
        <div className={EditMode ? 'list_volume_groups list_volume_groups_edit' : 'list_volume_groups'}>
          {Volumes.map((volume) => (
            <span key={volume.Code} className="list_volume_group">
              <IonButton
                className="list_volume"
                size="small"
                color={volumeColor[volume.Look]}
                disabled={EditMode}
                data-code={volume.Code}
                data-look={volume.Look}
                onClick={() => OnOpen(volume.Code)}
              >
                {volume.Label}
              </IonButton>
              {EditMode && (
                <IonButton
                  className="list_volume_delete"
                  size="small"
                  color="light"
                  data-code={volume.Code}
                  aria-label={T('list.delete', { name: Row.Title + volume.Label })}
                  onClick={() => OnDelete({ Code: Row.Entry.Code, Volume: volume.Volume, Count: count }, Row.Title + volume.Label)}
                >
                  <IonIcon slot="icon-only" aria-hidden="true" icon={trashOutline} />
                </IonButton>
              )}
              {EditMode && Pinnable && (
                <IonButton
                  className="list_volume_pin"
                  size="small"
                  color="light"
                  data-code={volume.Code}
                  aria-label={T('list.pin', { name: Row.Title + volume.PinLabel })}
                  onClick={() => void Shortcut.AddShortcut(volume.Code, Row.Title + volume.PinLabel)}
                >
                  <IonIcon slot="icon-only" aria-hidden="true" icon={pinOutline} />
                </IonButton>
              )}
            </span>
          ))}
        </div>
      </IonItem>
    </>
  );
}
