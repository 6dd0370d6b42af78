import {
  IonButton,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { Guarded } from '../../foundation/guarded';
import { bookmarksOutline, chevronBackOutline, chevronForwardOutline, documentTextOutline, searchOutline } from 'ionicons/icons';
import { useState, type KeyboardEvent } from 'react';
import { ChosenByKey, WayOf } from './choiceKeys';
import { MenuPageHead } from './MenuPageHead';
import { ContentTag, SutraTextTag, useText } from '../../foundation/i18n';
import type { SutraInfo } from '../../sutra/sutraInfo';
import type { MenuActions, SearchState } from './menuActions';
import { ChapterTitle, CurrentChapter, SearchMaxLength } from './menuLogic';
import { CurrentVolume, SplitVolumeCode } from '../../foundation/volumeCode';
import { Setting } from '../../foundation/setting';
import { ChoiceListOptions } from '../../foundation/selectOptions';
import type { PracticeController } from '../practice/practiceController';
import { PassagePanel } from './PassagePanel';

export interface NavigationPageProps {
  Info: SutraInfo;
  Code: string;
  Search: SearchState;
  Actions: MenuActions;
  Practice?: PracticeController | null;
}

function numberValue(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) ? n : null;
}

/** Search, and moving by page, volume and chapter. */
export function NavigationPage({ Info, Code, Search, Actions, Practice }: NavigationPageProps) {
  const { T, Language } = useText();
  const [typed, setTyped] = useState(Search.Text);
  const result = Search.Result;
  const volumeCount = Info.Data.Volume;
  const volume = CurrentVolume(Code, volumeCount);
  // Without the "<base>_<n>" form there is no neighbouring volume to go to.
  const hasVolumeForm = SplitVolumeCode(Code) !== null;
  const chapter = CurrentChapter(Info.ChapterList, Info.SelectIndex);
  const pageCount = Info.PageList.length;

  const search = Guarded('BookMenu search', () => Actions.Search(typed));
  const searchKey = (event: KeyboardEvent<HTMLIonInputElement>) => {
    if (event.key === 'Enter' || event.keyCode === 13) search();
  };

  const chapterKey = (event: KeyboardEvent<HTMLIonRadioGroupElement>) => {
    const chosen = ChosenByKey(event);
    if (chosen === null) return;
    event.preventDefault();
    const index = numberValue(chosen.Value);
    if (index !== null) Actions.SeekAndClose(index);
  };

  return (
    <>
      <MenuPageHead Title={T('menu.chapter')} Actions={Actions} />
      <IonList className="menu_navigation" lines="full">
        <IonListHeader>
          <IonLabel>{T('menu.search')}</IonLabel>
        </IonListHeader>
        <IonItem className="menu_search_row">
          <IonInput
            className="menu_search_input"
            aria-label={T('menu.search')}
            maxlength={SearchMaxLength}
            placeholder={T('menu.search_input')}
            value={typed}
            enterkeyhint="search"
            onIonInput={(e) => setTyped(String(e.detail.value ?? ''))}
            onKeyDown={searchKey}
          />
          <IonButton slot="end" className="menu_search_button" onClick={search}>
            {T('menu.search')}
          </IonButton>
          {result !== null && (
            <IonButton
              slot="end"
              fill="outline"
              className="menu_clear_button"
              onClick={Guarded('BookMenu clear', () => {
                setTyped('');
                Actions.ClearSearch();
              })}
            >
              {T('menu.clear')}
            </IonButton>
          )}
        </IonItem>
        {result?.Result.map((hit) => (
          <IonItem key={hit.Index} button detail={false} className="menu_search_hit" data-index={hit.Index} onClick={Guarded('BookMenu hit', () => Actions.SeekAndClose(hit.Index))}>
            <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
            <IonLabel className="ion-text-wrap" lang={SutraTextTag(Language)}>
              {hit.Sentence}
            </IonLabel>
            {hit.Page !== null && <IonNote slot="end">{T('menu.page', { page: hit.Page })}</IonNote>}
          </IonItem>
        ))}
        {result?.IsOver && (
          <IonItem lines="none" className="menu_search_over">
            <IonLabel className="ion-text-center">{'(' + T('menu.search_over') + ')'}</IonLabel>
          </IonItem>
        )}
        {result === null && (
          <>
            <IonItem>
              <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
              <IonSelect
                className="menu_page_select"
                label={T('menu.select_page')}
                interface="popover"
                interfaceOptions={ChoiceListOptions(T('menu.select_page'))}
                value={Info.Page}
                onIonChange={(e) => {
                  const page = numberValue(e.detail.value);
                  if (page === null) return;
                  Guarded('BookMenu page', () => {
                    Actions.SeekPage(page);
                    Actions.Close();
                  })();
                }}
              >
                {Array.from({ length: pageCount }, (_, i) => (
                  <IonSelectOption key={i} value={i}>
                    {T('menu.page', { page: i + 1 })}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </IonItem>
            {volumeCount !== null && (
              <>
                <IonItem>
                  <IonIcon slot="start" icon={bookmarksOutline} aria-hidden="true" />
                  <IonSelect
                    className="menu_volume_select"
                    label={T('menu.select_volume')}
                    interface="popover"
                    interfaceOptions={ChoiceListOptions(T('menu.select_volume'))}
                    disabled={!hasVolumeForm}
                    value={volume}
                    onIonChange={(e) => {
                      const n = numberValue(e.detail.value);
                      if (n !== null) Guarded('BookMenu volume', () => Actions.MoveToVolume(n))();
                    }}
                  >
                    {Array.from({ length: volumeCount }, (_, i) => (
                      <IonSelectOption key={i + 1} value={i + 1}>
                        {T('menu.volume_num', { num: i + 1 })}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                </IonItem>
                <IonItem className="menu_volume_buttons">
                  <IonButton
                    slot="start"
                    fill="outline"
                    className="menu_pre_volume"
                    disabled={!hasVolumeForm || volume <= 1}
                    onClick={Guarded('BookMenu previous volume', () => Actions.MoveToVolume(volume - 1))}
                  >
                    <IonIcon slot="start" icon={chevronBackOutline} aria-hidden="true" />
                    {T('menu.pre_volume')}
                  </IonButton>
                  <IonButton
                    slot="end"
                    fill="outline"
                    className="menu_next_volume"
                    disabled={!hasVolumeForm || volume >= volumeCount}
                    onClick={Guarded('BookMenu next volume', () => Actions.MoveToVolume(volume + 1))}
                  >
                    {T('menu.next_volume')}
                    <IonIcon slot="end" icon={chevronForwardOutline} aria-hidden="true" />
                  </IonButton>
                </IonItem>
              </>
            )}
            {Practice && Info.Data.Audio && Setting.GetSoundStatus() && <PassagePanel Info={Info} Practice={Practice} Actions={Actions} />}
            {Info.ChapterList.length > 0 && (
              <>
                <IonListHeader>
                  <IonLabel>{T('menu.select_chapter')}</IonLabel>
                </IonListHeader>
                {/* A list holds list items only: the group of choices is one. */}
                <div role="listitem">
                  <IonRadioGroup
                    aria-label={T('menu.select_chapter')}
                    value={chapter ?? undefined}
                    // A pointer acts through the radio's own click; the arrows go there and stay.
                    onIonChange={(e) => {
                      const index = numberValue(e.detail.value);
                      if (index !== null && WayOf(e.detail.event) === 'browse') Guarded('BookMenu chapter', () => Actions.Seek(index))();
                    }}
                    onKeyDown={chapterKey}
                  >
                    {Info.ChapterList.map((entry) => (
                      <IonItem key={entry.Index} className="menu_chapter">
                        <IonRadio
                          value={entry.Index}
                          justify="space-between"
                          data-index={entry.Index}
                          className="menu_chapter_choice"
                          onClick={Guarded('BookMenu chapter', () => Actions.SeekAndClose(entry.Index))}
                        >
                          <span lang={ContentTag(ChapterTitle(entry.Chapter, Language), Language)}>{ChapterTitle(entry.Chapter, Language)}</span>
                        </IonRadio>
                      </IonItem>
                    ))}
                  </IonRadioGroup>
                </div>
              </>
            )}
          </>
        )}
      </IonList>
    </>
  );
}
