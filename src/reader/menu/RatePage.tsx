import { IonItem, IonLabel, IonList, IonListHeader, IonRadio, IonRadioGroup } from '@ionic/react';
import { useText } from '../../foundation/i18n';
import { Guard, type MenuActions } from './menuActions';
import { RateList, SameRate } from './menuLogic';

export interface RatePageProps {
  /** The rate the menu was opened with. */
  Rate: number;
  Actions: MenuActions;
}

/** The playback rates, the current one marked. */
export function RatePage({ Rate, Actions }: RatePageProps) {
  const { T } = useText();
  const selected = RateList.find((choice) => SameRate(choice.Value, Rate))?.Value;

  const choose = Guard('rate', (value: unknown) => {
    const rate = Number(value);
    // The choice already in force is no change: the page stays.
    if (!Number.isFinite(rate) || SameRate(rate, Rate)) return;
    Actions.RateChange(rate);
    Actions.Close();
  });

  return (
    <IonList className="menu_rate" lines="full">
      <IonListHeader>
        <IonLabel>{T('menu.rate')}</IonLabel>
      </IonListHeader>
      {/* A list holds list items only: the group of choices is one. */}
      <div role="listitem">
        <IonRadioGroup value={selected} onIonChange={(e) => choose(e.detail.value)}>
          {RateList.map((choice) => (
            <IonItem key={choice.Value}>
              <IonRadio value={choice.Value} justify="space-between" className="menu_rate_choice" data-rate={choice.Value}>
                {T(choice.Key) + choice.Factor}
              </IonRadio>
            </IonItem>
          ))}
        </IonRadioGroup>
      </div>
    </IonList>
  );
}
