import { IonItem, IonLabel, IonList, IonListHeader, IonNote, IonRadio, IonRadioGroup } from '@ionic/react';
import { useText } from '../../foundation/i18n';
import { SleepMinuteChoices, SleepTileText, type SleepChoice } from '../logic/sleepTimer';
import type { PracticeController } from '../practice/practiceController';
import { usePractice } from '../practice/usePractice';
import { Guard, type MenuActions } from './menuActions';
import { ChapterTitle } from './menuLogic';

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

  const choose = Guard('sleep', (value: unknown) => {
    const choice = Choices.find((c) => choiceValue(c) === value);
    if (!choice) return;
    Practice.ChooseSleep(choice);
    Actions.Close();
  });

  const label = (choice: SleepChoice): string => {
    if (choice.Kind === 'minutes') return T('menu.sleep_minutes', { count: choice.Minutes });
    return T(choice.Kind === 'chapter' ? 'menu.sleep_chapter' : 'menu.sleep_off');
  };

  return (
    <IonList className="menu_sleep" lines="full">
      <IonListHeader>
        <IonLabel>{T('menu.sleep')}</IonLabel>
        {sleep !== null && (
          <IonNote className="menu_sleep_left" data-kind={sleep.Kind}>
            {ChapterTitle(SleepTileText(sleep, Practice.Now(), T('menu.sleep_chapter')), Language)}
          </IonNote>
        )}
      </IonListHeader>
      {/* Every choice acts, the one in force too: choosing 15 minutes again starts them afresh. */}
      {/* A list holds list items only: the group of choices is one. */}
      <div role="listitem">
        <IonRadioGroup value={selected}>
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
  );
}
