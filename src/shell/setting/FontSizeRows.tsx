import { IonItem, IonLabel, IonRange } from '@ionic/react';
import { resizeOutline } from 'ionicons/icons';
import { useText } from '../../foundation/i18n';
import { FontScaleRange, Setting } from '../../foundation/setting';
import { RowLabel } from './RowLabel';

export interface FontSizeRowsProps {
  Scale: number;
  /** Called with the stored size when the knob is let go. */
  OnRelease(scale: number): void;
}

/** The font size heading and its slider. */
export function FontSizeRows({ Scale, OnRelease }: FontSizeRowsProps) {
  const { T } = useText();
  return (
    <>
      <IonItem className="setting_size_heading" lines="none">
        <IonLabel>
          <h2>
            <RowLabel icon={resizeOutline}>{T('menu.font_size')}</RowLabel>
          </h2>
        </IonLabel>
      </IonItem>

      <IonItem className="setting_size">
        <IonRange
          aria-label={T('menu.font_size')}
          min={FontScaleRange.Min}
          max={FontScaleRange.Max}
          step={FontScaleRange.Step}
          snaps
          ticks
          value={Scale}
          // Every step is stored at once; the screen (and the preview) follows on release.
          onIonInput={(e) => {
            const v = e.detail.value;
            if (typeof v === 'number') Setting.SetFontScale(v);
          }}
          onIonChange={(e) => {
            const v = e.detail.value;
            if (typeof v !== 'number') return;
            Setting.SetFontScale(v);
            OnRelease(v);
          }}
        >
          <IonLabel slot="start">{T('menu.size_small')}</IonLabel>
          <IonLabel slot="end">{T('menu.size_large')}</IonLabel>
        </IonRange>
      </IonItem>
    </>
  );
}
