import { IonCheckbox, IonItem } from '@ionic/react';
import { RowLabel } from './RowLabel';

export interface CheckRowProps {
  className: string;
  icon: string;
  label: string;
  checked: boolean;
  OnChange(checked: boolean): void;
}

/** A row with a check box at its end, labelled by the whole row. */
export function CheckRow({ className, icon, label, checked, OnChange }: CheckRowProps) {
  return (
    <IonItem className={className}>
      <IonCheckbox labelPlacement="start" justify="space-between" checked={checked} onIonChange={(e) => OnChange(e.detail.checked)}>
        <RowLabel icon={icon}>{label}</RowLabel>
      </IonCheckbox>
    </IonItem>
  );
}
