import { IonItem, IonList, IonNote, IonRadio, IonRadioGroup } from '@ionic/react';
import { Guarded } from '../../foundation/guarded';
import type { KeyboardEvent } from 'react';
import { ContentTag, useText } from '../../foundation/i18n';
import { SleepMinuteChoices, SleepTileText, type SleepChoice } from '../practice/sleepTimer';
import type { PracticeController } from '../practice/practiceController';
import { usePractice } from '../practice/usePractice';
import type { MenuActions } from './menuActions';
import { ChosenByKey, WayOf } from './choiceKeys';
import { ChapterTitle } from './menuLogic';
import { MenuPageHead } from './MenuPageHead';

export interface SleepPageProps {
  Practice: PracticeController;
  Actions: MenuActions;
}

/** The value of a choice in the radio group. */
function choiceValue(choice: SleepChoice): string {
  return choice.Kind === 'minutes' ? `minutes_${choice.Minutes}` : choice.Kind;
}

const Choices: readonly SleepChoice[] = [
  { Kind: 'off' },
  ...SleepMinuteChoices.map((minutes): SleepChoice => ({ Kind: 'minutes', Minutes: minutes })),
  { Kind: 'chapter' },
];

/** The sleep timer: off, 15 to 60 minutes, or the end of the current chapter (the recording's end without chapters). */
export function SleepPage({ Practice, Actions }: SleepPageProps) {
  const { T, Language } = useText();
  usePractice(Practice);
  const sleep = Practice.Sleep;
  const selected = sleep === null ? 'off' : sleep.Kind === 'minutes' ? `minutes_${sleep.Minutes}` : 'chapter';

  // Closes unless the arrows are browsing the choices.
  const choose = Guarded('BookMenu sleep', (value: unknown, close = true) => {
    const choice = Choices.find((c) => choiceValue(c) === value);
    if (!choice) return;
    Practice.ChooseSleep(choice);
    if (close) Actions.Close();
  });

  const onKey = (event: KeyboardEvent<HTMLIonRadioGroupElement>) => {
    const chosen = ChosenByKey(event);
    if (chosen === null) return;
    event.preventDefault();
    // The arrows have already started the one under the focus.
    if (chosen.Value === selected) Actions.Close();
    else choose(chosen.Value);
  };

  const label = (choice: SleepChoice): string => {
    if (choice.Kind === 'minutes') return T('menu.sleep_minutes', { count: choice.Minutes });
    return T(choice.Kind === 'chapter' ? 'menu.sleep_chapter' : 'menu.sleep_off');
  };

  return (
    <>
      <MenuPageHead Title={T('menu.sleep')} Actions={Actions}>
        {sleep !== null && (
          <IonNote className="menu_sleep_left" data-kind={sleep.Kind} lang={ContentTag(SleepTileText(sleep, Practice.Now(), ''), Language)}>
            {ChapterTitle(SleepTileText(sleep, Practice.Now(), T('menu.sleep_chapter')), Language)}
          </IonNote>
        )}
      </MenuPageHead>
      <IonList className="menu_sleep" lines="full">
        {/* Every choice acts, the one in force too: choosing 15 minutes again starts them afresh. */}
        {/* A list holds list items only: the group of choices is one. */}
        <div role="listitem">
          <IonRadioGroup
            aria-label={T('menu.sleep')}
            value={selected}
            // A pointer acts through the radio's own click; the arrows start a choice and stay.
            onIonChange={(e) => {
              if (WayOf(e.detail.event) === 'browse') choose(e.detail.value, false);
            }}
            onKeyDown={onKey}
          >
            {Choices.map((choice) => {
              const value = choiceValue(choice);
              return (
                <IonItem key={value}>
                  <IonRadio
                    value={value}
                    justify="space-between"
                    className="menu_sleep_choice"
                    data-choice={value}
                    onClick={() => choose(value)}
                  >
                    {label(choice)}
                  </IonRadio>
                </IonItem>
              );
            })}
          </IonRadioGroup>
        </div>
      </IonList>
    </>
  );
}
