import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

export interface RowLabelProps {
  icon: string;
  children: ReactNode;
}

/** A row's label: its icon, a non-breaking space, its text. */
export function RowLabel({ icon, children }: RowLabelProps) {
  return (
    <>
      <IonIcon icon={icon} aria-hidden="true" className="setting_icon" />
      {'\u00a0'}
      {children}
    </>
  );
}
