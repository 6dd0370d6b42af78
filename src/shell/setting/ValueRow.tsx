import { IonItem, IonLabel, IonNote } from '@ionic/react';
import { WordsTag } from '../../foundation/i18n';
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
        {/* Device facts and names such as "WakeLock" stay English in a Chinese interface. */}
        <RowLabel icon={icon}>
          <span lang={WordsTag(label)}>{label}</span>
        </RowLabel>
      </IonLabel>
      <IonNote slot="end" className="setting_value" lang={WordsTag(value)}>
        {value ?? ''}
      </IonNote>
    </IonItem>
  );
}
