import { IonItem, IonLabel, IonNote } from '@ionic/react';
import { RowLabel } from './RowLabel';

export interface ValueRowProps {
  icon: string;
  label: string;
  value: string | undefined;
}

/** A row that shows a value and takes no input. */
export function ValueRow({ icon, label, value }: ValueRowProps) {
  return (
    <IonItem className="setting_value_row">
      <IonLabel>
        <RowLabel icon={icon}>{label}</RowLabel>
      </IonLabel>
      <IonNote slot="end" className="setting_value">
        {value ?? ''}
      </IonNote>
    </IonItem>
  );
}
