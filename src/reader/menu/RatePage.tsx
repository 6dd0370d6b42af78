import { IonItem, IonList, IonRadio, IonRadioGroup } from '@ionic/react';
import { Guarded } from '../../foundation/guarded';
import { useState, type KeyboardEvent } from 'react';
import { useText } from '../../foundation/i18n';
import { ChosenByKey, WayOf, type ChoiceWay } from './choiceKeys';
import type { MenuActions } from './menuActions';
import { RateList, SameRate } from './menuLogic';
import { MenuPageHead } from './MenuPageHead';
import { MenuShared } from './menuShared';

export interface RatePageProps {
  /** The rate the menu was opened with. */
  Rate: number;
  Actions: MenuActions;
}

/** The playback rates, the current one marked. */
export function RatePage({ Rate, Actions }: RatePageProps) {
  const { T, Language } = useText();
  // The arrows apply a rate while the page stays: the rate in force moves with them.
  const [rate, setRate] = useState(Rate);
  const selected = RateList.find((choice) => SameRate(choice.Value, rate))?.Value;

  const choose = Guarded('BookMenu rate', (value: unknown, way: ChoiceWay) => {
    const next = Number(value);
    if (!Number.isFinite(next)) return;
    // The choice already in force is no change for a pointer: the page stays. Enter closes.
    if (!SameRate(next, rate)) {
      Actions.RateChange(next);
      MenuShared.SetRate(next);
      setRate(next);
    } else if (way === 'choose') return;
    if (way === 'choose') Actions.Close();
  });

  const onKey = (event: KeyboardEvent<HTMLIonRadioGroupElement>) => {
    const chosen = ChosenByKey(event);
    if (chosen === null) return;
    event.preventDefault();
    const next = Number(chosen.Value);
    if (!SameRate(next, rate)) choose(next, 'browse');
    Actions.Close();
  };

  const label = T('menu.rate');
  return (
    <>
      <MenuPageHead Title={label} Actions={Actions} />
      <IonList className="menu_rate" lines="full">
        {/* A list holds list items only: the group of choices is one. */}
        <div role="listitem">
          <IonRadioGroup aria-label={label} value={selected} onIonChange={(e) => choose(e.detail.value, WayOf(e.detail.event))} onKeyDown={onKey}>
            {RateList.map((choice) => (
              <IonItem key={choice.Value}>
                <IonRadio value={choice.Value} justify="space-between" className="menu_rate_choice" data-rate={choice.Value}>
                  {T(choice.Key) + (Language === 'en' ? ' ' : '') + choice.Factor}
                </IonRadio>
              </IonItem>
            ))}
          </IonRadioGroup>
        </div>
      </IonList>
    </>
  );
}
