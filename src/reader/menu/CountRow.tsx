import { IonButton, IonIcon, IonInput, IonItem, IonLabel } from '@ionic/react';
import { Guarded } from '../../foundation/guarded';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useText } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';

export interface CountRowProps {
  /** The sutra code whose count is shown: the volume's own code for a volume. */
  Code: string;
}

/** A typed count: a whole number from 0 on, else none (the field goes back to the stored count). */
export function ParseCount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,7}$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** The count of recitations of the open sutra, which the user may correct. */
export function CountRow({ Code }: CountRowProps) {
  const { T } = useText();
  const [count, setCount] = useState(() => Setting.GetSutraCount(Code).Count);
  const [typed, setTyped] = useState<string | null>(null);

  const store = (n: number): void => {
    const value = Math.max(0, n);
    Setting.SetSutraCount(Code, value);
    setCount(value);
    setTyped(null);
  };

  const commit = Guarded('BookMenu count', () => {
    if (typed === null) return;
    const n = ParseCount(typed);
    if (n === null) setTyped(null);
    else store(n);
  });

  return (
    <IonItem className="menu_count_row">
      <IonLabel>{T('info.count')}</IonLabel>
      <div slot="end" className="menu_count_controls">
        <IonButton
          fill="clear"
          size="small"
          className="menu_count_less"
          aria-label={T('info.count_less')}
          disabled={count <= 0}
          onClick={Guarded('BookMenu count less', () => store(count - 1))}
        >
          <IonIcon slot="icon-only" aria-hidden="true" icon={removeOutline} />
        </IonButton>
        <IonInput
          className="menu_count_input"
          aria-label={T('info.count')}
          inputmode="numeric"
          value={typed ?? String(count)}
          onIonInput={(e) => setTyped(String(e.detail.value ?? ''))}
          onIonBlur={commit}
          onKeyDown={(e) => {
            if (e.key === 'Enter') commit();
          }}
        />
        <IonButton fill="clear" size="small" className="menu_count_more" aria-label={T('info.count_more')} onClick={Guarded('BookMenu count more', () => store(count + 1))}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={addOutline} />
        </IonButton>
      </div>
    </IonItem>
  );
}
