import { IonButton, IonIcon, IonItem, IonLabel, IonNote, IonSelect, IonSelectOption } from '@ionic/react';
import { Guarded } from '../../foundation/guarded';
import { repeatOutline } from 'ionicons/icons';
import { useText } from '../../foundation/i18n';
import { PhoneticType } from '../../foundation/setting';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { ChapterPassage, MaxRepeatTimes, PassesLeft, RepeatTimes } from '../practice/passageRepeat';
import type { PracticeController } from '../practice/practiceController';
import { usePractice } from '../practice/usePractice';
import type { MenuActions } from './menuActions';
import { SentenceText } from './menuLogic';
import { ChoiceListOptions } from '../../foundation/selectOptions';

export interface PassagePanelProps {
  Info: SutraInfo;
  Practice: PracticeController;
  Actions: MenuActions;
}

const EndlessValue = 'endless';
const ExcerptLength = 8;

/** The start of a sentence's text, enough to recognise it in the menu. */
export function Excerpt(info: SutraInfo, index: number): string {
  const text = SentenceText(info.Data.Content[index], PhoneticType.None);
  return [...text].length > ExcerptLength ? [...text].slice(0, ExcerptLength).join('') + '…' : text;
}

/** Repeating the chapter or a passage of sentences, how many times, and the passage under way. */
export function PassagePanel({ Info, Practice, Actions }: PassagePanelProps) {
  const { T } = useText();
  usePractice(Practice);
  const passage = Practice.Passage;
  const mark = Practice.Mark;
  const selected = Info.SelectIndex;
  const chapterPassage = ChapterPassage(Info.ChapterList, Info.IndexTime, selected, null);

  const act = (name: string, run: () => void) =>
    Guarded('BookMenu ' + name, () => {
      run();
      Actions.Close();
    });

  return (
    <>
      <IonItem className="menu_repeat_buttons">
        <IonIcon slot="start" icon={repeatOutline} aria-hidden="true" />
        <div className="menu_repeat_actions">
          <IonButton
            size="small"
            fill="outline"
            className="menu_repeat_chapter"
            disabled={chapterPassage === null}
            onClick={act('repeat chapter', () => Practice.RepeatChapter())}
          >
            {T('menu.repeat_chapter')}
          </IonButton>
          <IonButton
            size="small"
            fill={mark === null ? 'outline' : 'solid'}
            className="menu_repeat_from"
            disabled={selected === null}
            onClick={act('repeat from', () => Practice.RepeatFrom())}
          >
            {T('menu.repeat_from')}
          </IonButton>
          <IonButton
            size="small"
            fill="outline"
            className="menu_repeat_to"
            disabled={mark === null || selected === null}
            onClick={act('repeat to', () => Practice.RepeatTo())}
          >
            {T('menu.repeat_to')}
          </IonButton>
        </div>
      </IonItem>
      <IonItem>
        <IonSelect
          className="menu_repeat_times"
          label={T('menu.repeat_times')}
          interface="popover"
          interfaceOptions={ChoiceListOptions(T('menu.repeat_times'))}
          value={Practice.Times === null ? EndlessValue : Practice.Times}
          onIonChange={Guarded('BookMenu repeat times', (e: CustomEvent<{ value: unknown }>) => {
            Practice.SetTimes(e.detail.value === EndlessValue ? null : RepeatTimes(e.detail.value));
          })}
        >
          <IonSelectOption value={EndlessValue}>{T('menu.repeat_endless')}</IonSelectOption>
          {Array.from({ length: MaxRepeatTimes }, (_, i) => (
            <IonSelectOption key={i + 1} value={i + 1}>
              {String(i + 1)}
            </IonSelectOption>
          ))}
        </IonSelect>
      </IonItem>
      {(passage !== null || mark !== null) && (
        <IonItem className="menu_passage" data-first={passage?.First ?? mark ?? undefined} data-last={passage?.Last ?? undefined}>
          <IonLabel className="ion-text-wrap menu_passage_text">
            {passage !== null
              ? `「${Excerpt(Info, passage.First)}」–「${Excerpt(Info, passage.Last)}」`
              : `「${Excerpt(Info, mark ?? 0)}」–`}
          </IonLabel>
          {passage !== null && (
            <IonNote slot="end" className="menu_passage_left">
              {PassesLeft(passage) === null ? T('menu.repeat_endless') : T('menu.repeat_left', { count: PassesLeft(passage) ?? 0 })}
            </IonNote>
          )}
          <IonButton slot="end" size="small" fill="clear" className="menu_passage_off" onClick={Guarded('BookMenu repeat off', () => Practice.EndPassage())}>
            {T('menu.sleep_off')}
          </IonButton>
        </IonItem>
      )}
    </>
  );
}
