import { IonItem, IonLabel, IonRange } from '@ionic/react';
import { resizeOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useText } from '../../foundation/i18n';
import { ScaleText, SetRangeValueText, useRangeValueText } from '../../foundation/rangeValueText';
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
  const range = useRef<HTMLIonRangeElement | null>(null);
  const valueText = (scale: number) => ScaleText(scale, (size) => T('menu.size_value', { size }));
  useRangeValueText(range, valueText(Scale));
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
          ref={range}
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
            if (typeof v !== 'number') return;
            Setting.SetFontScale(v);
            SetRangeValueText(range.current, valueText(v));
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
