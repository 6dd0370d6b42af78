import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useText } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import type { RowProps } from './rowProps';
import type { ListRowModel } from './rows';

export interface ShowHideButtonProps {
  Row: ListRowModel;
  OnToggle: RowProps['OnToggle'];
  Small?: boolean;
}

/** The edit-mode button that shows or hides an entry outside edit mode. */
export function ShowHideButton({ Row, OnToggle, Small }: ShowHideButtonProps) {
  const { T } = useText();
  const shown = Setting.GetSutraDisplay(Row.Entry.Code);
  return (
    <IonButton
      className="list_show_hide"
      color="light"
      size={Small ? 'small' : undefined}
      onClick={() => OnToggle(Row.Entry, Row.Title)}
      data-symbol={shown ? 'shown' : 'hidden'}
      aria-label={T(shown ? 'list.item_hide_action' : 'list.item_show_action', { name: Row.Title })}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={shown ? eyeOutline : eyeOffOutline} />
    </IonButton>
  );
}
