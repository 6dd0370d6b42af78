import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonToast,
  IonToggle,
  IonAlert,
  useIonViewDidLeave,
  useIonViewWillEnter,
} from '@ionic/react';
import {
  book,
  bookOutline,
  checkmarkDoneOutline,
  createOutline,
  eyeOffOutline,
  eyeOutline,
  pause,
  pinOutline,
  play,
  refreshOutline,
  trashOutline,
  volumeHighOutline,
  volumeMuteOutline,
  warningOutline,
} from 'ionicons/icons';
import { Component, useCallback, useEffect, useReducer, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { DataLoader, LoadError } from '../foundation/dataLoader';
import { DeviceInfo } from '../foundation/device';
import { useText, type TextLookup } from '../foundation/i18n';
import { Setting } from '../foundation/setting';
import { IsOnline, OnOnlineChange, RemoveKept } from '../platform';
import { SutraInfo } from '../sutra/sutraInfo';
import { DeleteEntry, FileCode, type DeleteOutcome, type DeleteTarget } from './list/deleteEntry';
import { GetLoadedList, SetLoadedList } from './list/loadedList';
import { BuildRow, MakeRowTexts, SoundSymbols, type ListRowModel, type RowTexts, type SoundSymbol, type VolumeButtonModel, type VolumeLook } from './list/rows';
import { ListedEntries, ParseSutraList, type ListType, type SutraEntry } from './list/sutraList';
import { FormatTimeAgo } from './relativeTime';
import { Shortcut } from './shortcut';
import './ListPage.css';

export type { ListType } from './list/sutraList';

export interface ListPageProps {
  Type: ListType;
}

/** The state of the list download of one screen instance. */
export enum ListStatus {
  None = 'None',
  Error = 'Error',
  Success = 'Success',
  Loading = 'Loading',
}

/** The toasts: a passing message at the bottom that disappears by itself. */
const ShortToast = 1500;
const LongToast = 2000;

/** The question before deleting an entry that has a count of recitations. */
interface CountAsk {
  Target: DeleteTarget;
  Name: string;
  Count: number;
}

interface ToastState {
  Id: number;
  Message: string;
  Duration: number;
}

const volumeColor: Record<VolumeLook, string> = { plain: 'light', primary: 'primary', dark: 'dark' };

const soundIcon: Record<SoundSymbol, string> = { pause, sound_on: volumeHighOutline, sound_off: volumeMuteOutline };

function timeAgo(isoDate: string): string {
  const date = new Date(isoDate);
  return Number.isNaN(date.getTime()) ? '' : FormatTimeAgo(date);
}

function rowTexts(T: TextLookup, language: string): RowTexts {
  return MakeRowTexts(
    T,
    {
      Volume: (volume, count) => SutraInfo.GetVolumeString(volume, count, language),
      Shortcut: (volume, count) => SutraInfo.GetShortcutVolumeString(volume, count, language),
    },
    timeAgo,
  );
}

/** A drawing that fails shows "Error" instead of taking the whole app down. */
class DrawGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log('ListPage drawing failed', error, info.componentStack);
  }
  override render(): ReactNode {
    return this.state.failed ? <div className="list_draw_error">Error</div> : this.props.children;
  }
}

/**
 * The sutra list of one tab. Every visit of the tab is a new instance: the router keeps a page
 * it leaves, so a page shown again is drawn afresh from the start (status None, edit mode off,
 * the switches read anew).
 */
export function ListPage({ Type }: ListPageProps) {
  const [visit, setVisit] = useState(0);
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    setVisit((n) => n + 1);
  });
  return <ListScreen key={visit} Type={Type} />;
}

function ListScreen({ Type }: ListPageProps) {
  const { T, Language } = useText();
  const navigate = useNavigate();
  const [status, setStatus] = useState<ListStatus>(ListStatus.None);
  // Offline, the list on screen is the copy the offline worker kept.
  const [online, setOnline] = useState(IsOnline);
  useEffect(() => OnOnlineChange(setOnline), []);
  const [soundOn, setSoundOn] = useState(() => Setting.GetSoundStatus());
  const [playOn, setPlayOn] = useState(() => Setting.GetPlayStatus());
  const [editMode, setEditMode] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [toast, setToast] = useState<ToastState | null>(null);
  const [countAsk, setCountAsk] = useState<CountAsk | null>(null);
  const alive = useRef(true);
  const toastId = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const showToast = useCallback((message: string, duration: number) => {
    toastId.current += 1;
    setToast({ Id: toastId.current, Message: message, Duration: duration });
  }, []);

  const load = useCallback((force: boolean) => {
    setStatus(ListStatus.Loading);
    DataLoader.DownloadList(
      force,
      (value) => {
        const list = ParseSutraList(value);
        if (list === null) {
          console.log('List unreadable');
          if (alive.current) setStatus(ListStatus.Error);
          return;
        }
        SetLoadedList(list);
        if (!alive.current) return;
        // The last answer wins, also after an error.
        setStatus(ListStatus.Success);
        redraw();
      },
      (kind) => {
        console.log('List load failed: ' + LoadError[kind]);
        if (alive.current) setStatus(ListStatus.Error);
      },
    );
  }, []);

  useEffect(() => {
    if (status === ListStatus.None) load(false);
  }, [status, load]);

  const open = (code: string): void => navigate('/Book/' + code);

  const toggleDisplay = (entry: SutraEntry, title: string): void => {
    const shown = !Setting.GetSutraDisplay(entry.Code);
    Setting.SetSutraDisplay(entry.Code, shown);
    showToast(T(shown ? 'list.item_show' : 'list.item_hide', { name: title }), ShortToast);
    redraw();
  };

  const remove = (target: DeleteTarget, name: string): void => {
    // A count of recitations is the user's own record: kept unless they choose to clear it.
    const recited = Setting.GetSutraCount(FileCode(target)).Count;
    if (recited > 0 && target.ClearCount === undefined) {
      setCountAsk({ Target: target, Name: name, Count: recited });
      return;
    }
    DeleteEntry(
      target,
      {
        IsHybrid: DeviceInfo.IsHybrid,
        DeleteFile: DataLoader.DeleteFile,
        DelSutraStage: (code, volume, count) => Setting.DelSutraStage(code, volume, count),
        HasStage: (code) => Setting.GetSutraStage(code) !== null,
        DelSutraCount: (code) => Setting.DelSutraCount(code),
        RemoveKept: (names) => void RemoveKept(names.map((name) => (name.endsWith('.json') ? Setting.GetJsonPath(name) : Setting.GetAudioPath() + name))),
      },
      (outcome: DeleteOutcome) => {
        if (!alive.current) return;
        showToast(T(outcome, { name }), ShortToast);
        redraw();
      },
    );
  };

  const flipPlay = (): void => {
    const next = !playOn;
    Setting.SetPlayStatus(next);
    setPlayOn(next);
  };

  const changeSound = (next: boolean): void => {
    if (next === soundOn) return;
    Setting.SetSoundStatus(next);
    setSoundOn(next);
    showToast(T(next ? 'list.sound_status_open' : 'list.sound_status_close'), LongToast);
  };

  let content: ReactNode;
  const list = GetLoadedList();
  if (status === ListStatus.None || status === ListStatus.Loading) {
    content = (
      <IonCard className="list_status list_loading">
        <IonCardContent>
          <IonSpinner name="crescent" />
          <span>{T('list.list_loding')}</span>
        </IonCardContent>
      </IonCard>
    );
  } else if (status === ListStatus.Error || list === null) {
    content = (
      <IonCard className="list_status list_error">
        <IonCardHeader>
          <IonCardTitle>
            <IonIcon icon={warningOutline} aria-hidden="true" /> {T('list.list_error')}
          </IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <p>{T('list.error_retry')}</p>
          <IonButton className="list_retry" onClick={() => load(true)}>
            <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
            {T('list.retry')}
          </IonButton>
        </IonCardContent>
      </IonCard>
    );
  } else if (list.UpdateNotification) {
    content = (
      <IonCard className="list_status list_update">
        <IonCardHeader>
          <IonCardTitle className="list_update_title">
            <IonIcon icon={warningOutline} aria-hidden="true" /> {T('list.updated')}
          </IonCardTitle>
        </IonCardHeader>
        <IonCardContent>{T('list.update_notification')}</IonCardContent>
      </IonCard>
    );
  } else {
    const texts = rowTexts(T, Language);
    const stageOf = (code: string) => Setting.GetSutraStage(code);
    const countOf = (code: string) => Setting.GetSutraCount(code).Count;
    const rows = ListedEntries(list, Type, editMode, (code) => Setting.GetSutraDisplay(code), stageOf).map((item) =>
      BuildRow(item, Language, texts, stageOf, countOf),
    );
    const pinnable = Shortcut.Supported;
    content = (
      <IonList className="list_rows" lines="full">
        <ListHeader
          Type={Type}
          EditMode={editMode}
          SoundOn={soundOn}
          PlayOn={playOn}
          OnEdit={setEditMode}
          OnPlay={flipPlay}
          OnSound={changeSound}
          T={T}
        />
        {rows.map((row) =>
          row.Volumes === null ? (
            <SingleRow
              key={row.Entry.Code}
              Row={row}
              EditMode={editMode}
              SoundOn={soundOn}
              PlayOn={playOn}
              Pinnable={pinnable}
              OnOpen={open}
              OnToggle={toggleDisplay}
              OnDelete={remove}
            />
          ) : (
            <VolumeRows
              key={row.Entry.Code}
              Row={row}
              Volumes={row.Volumes}
              EditMode={editMode}
              SoundOn={soundOn}
              PlayOn={playOn}
              Pinnable={pinnable}
              OnOpen={open}
              OnToggle={toggleDisplay}
              OnDelete={remove}
            />
          ),
        )}
      </IonList>
    );
  }

  return (
    <>
      <div className="statusbar" />
      <IonContent forceOverscroll={false} className="list_page no_select" data-type={Type} data-status={status} data-edit={editMode ? 'true' : 'false'}>
        {!online && status === ListStatus.Success && <div className="list_offline_note">{T('list.offline_copy')}</div>}
        <DrawGuard>{content}</DrawGuard>
      </IonContent>
      <IonAlert
        isOpen={countAsk !== null}
        cssClass="list_count_alert"
        animated={false}
        // Without a header the dialog has no name of its own: it is named by the deletion it asks about.
        htmlAttributes={countAsk ? { 'aria-label': T('list.delete', { name: countAsk.Name }) } : undefined}
        message={countAsk ? T('list.count_question', { name: countAsk.Name, count: countAsk.Count }) : ''}
        buttons={[
          { text: T('info.cancel'), role: 'cancel' },
          {
            text: T('list.count_keep'),
            handler: () => {
              if (countAsk) remove({ ...countAsk.Target, ClearCount: false }, countAsk.Name);
            },
          },
          {
            text: T('list.count_clear'),
            handler: () => {
              if (countAsk) remove({ ...countAsk.Target, ClearCount: true }, countAsk.Name);
            },
          },
        ]}
        onDidDismiss={() => setCountAsk(null)}
      />
      {toast && (
        <IonToast
          key={toast.Id}
          className="list_toast"
          isOpen
          message={toast.Message}
          duration={toast.Duration}
          position="bottom"
          onDidDismiss={() => setToast((t) => (t?.Id === toast.Id ? null : t))}
        />
      )}
    </>
  );
}

interface ListHeaderProps {
  Type: ListType;
  EditMode: boolean;
  SoundOn: boolean;
  PlayOn: boolean;
  OnEdit(on: boolean): void;
  OnPlay(): void;
  OnSound(on: boolean): void;
  T: TextLookup;
}

function ListHeader({ Type, EditMode, SoundOn, PlayOn, OnEdit, OnPlay, OnSound, T }: ListHeaderProps) {
  return (
    <IonItem className="list_header" lines="full">
      {!EditMode && (
        <IonButton className="list_big_button list_edit" fill="clear" onClick={() => OnEdit(true)} aria-label={T('list.edit')}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={createOutline} />
        </IonButton>
      )}
      {EditMode && (
        <IonButton className="list_big_button list_done" fill="clear" onClick={() => OnEdit(false)} aria-label={T('list.edit_done')}>
          <IonIcon slot="icon-only" aria-hidden="true" icon={checkmarkDoneOutline} />
        </IonButton>
      )}
      {Type === 'Recite' && !EditMode && (
        <div slot="end" className="list_audio_switches">
          <IonButton
            className="list_big_button list_play"
            fill="clear"
            disabled={!SoundOn}
            onClick={OnPlay}
            aria-label={T(PlayOn ? 'menu.pause' : 'menu.play')}
            data-symbol={PlayOn ? 'pause' : 'play'}
          >
            <IonIcon slot="icon-only" aria-hidden="true" icon={PlayOn ? pause : play} />
          </IonButton>
          <IonIcon className="list_switch_symbol" icon={volumeMuteOutline} aria-hidden="true" />
          <IonToggle
            className="list_sound"
            checked={SoundOn}
            aria-label={T('list.recite')}
            onIonChange={(event) => OnSound(event.detail.checked)}
          />
          <IonIcon className="list_switch_symbol" icon={volumeHighOutline} aria-hidden="true" />
        </div>
      )}
    </IonItem>
  );
}

interface RowProps {
  Row: ListRowModel;
  EditMode: boolean;
  SoundOn: boolean;
  PlayOn: boolean;
  Pinnable: boolean;
  OnOpen(code: string): void;
  OnToggle(entry: SutraEntry, title: string): void;
  OnDelete(target: DeleteTarget, name: string): void;
}

function RowText({ Row }: { Row: ListRowModel }) {
  const { T } = useText();
  return (
    <>
      <IonIcon
        slot="start"
        className="list_book"
        icon={Row.HasStage ? book : bookOutline}
        data-symbol={Row.HasStage ? 'book_read' : 'book_unread'}
        aria-hidden="true"
      />
      <IonLabel className="list_label">
        <h2 className="list_title">
          {Row.Title}
          {Row.Total && (
            <>
              {' '}
              <span className="list_nowrap">{Row.Total}</span>
            </>
          )}
          {Row.Note && (
            // The leading blank stays a place to break the line; the bracket itself does not break.
            <span className="list_time">
              {' '}
              <span className="list_nowrap">{Row.Note.trimStart()}</span>
            </span>
          )}
          {Row.Count > 0 && (
            <span className="list_time list_count" data-count={Row.Count}>
              {' '}
              <span className="list_nowrap">{T('list.count', { count: Row.Count })}</span>
            </span>
          )}
        </h2>
        <p className="list_subtitle">{Row.Subtitle}</p>
      </IonLabel>
    </>
  );
}

function Sounds({ HasAudio, SoundOn, PlayOn }: { HasAudio: boolean; SoundOn: boolean; PlayOn: boolean }) {
  return (
    <div slot="end" className="list_sounds">
      {SoundSymbols(HasAudio, SoundOn, PlayOn).map((symbol) => (
        <IonIcon key={symbol} icon={soundIcon[symbol]} data-symbol={symbol} aria-hidden="true" />
      ))}
    </div>
  );
}

function ShowHideButton({ Row, OnToggle, Small }: { Row: ListRowModel; OnToggle: RowProps['OnToggle']; Small?: boolean }) {
  const { T } = useText();
  const shown = Setting.GetSutraDisplay(Row.Entry.Code);
  return (
    <IonButton
      className="list_show_hide"
      color="light"
      size={Small ? 'small' : undefined}
      onClick={() => OnToggle(Row.Entry, Row.Title)}
      data-symbol={shown ? 'shown' : 'hidden'}
      aria-label={T(shown ? 'list.item_hide' : 'list.item_show', { name: Row.Title })}
    >
      <IonIcon slot="icon-only" aria-hidden="true" icon={shown ? eyeOutline : eyeOffOutline} />
    </IonButton>
  );
}

function SingleRow({ Row, EditMode, SoundOn, PlayOn, Pinnable, OnOpen, OnToggle, OnDelete }: RowProps) {
  const { T } = useText();
  const code = Row.Entry.Code;
  return (
    <IonItem
      className="list_row list_single"
      data-code={code}
      button={!EditMode}
      detail={false}
      onClick={() => {
        if (!EditMode) OnOpen(code);
      }}
    >
      <RowText Row={Row} />
      {EditMode ? (
        <div slot="end" className="list_edit_buttons">
          {Pinnable && (
            <IonButton className="list_pin" color="light" onClick={() => void Shortcut.AddShortcut(code, Row.Title)} aria-label={T('list.pin', { name: Row.Title })}>
              <IonIcon slot="icon-only" aria-hidden="true" icon={pinOutline} />
            </IonButton>
          )}
          <ShowHideButton Row={Row} OnToggle={OnToggle} />
          <IonButton className="list_delete" color="light" onClick={() => OnDelete({ Code: code, Volume: null, Count: null }, Row.Title)} aria-label={T('list.delete', { name: Row.Title })}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={trashOutline} />
          </IonButton>
        </div>
      ) : (
        <Sounds HasAudio={Row.Entry.HasAudio} SoundOn={SoundOn} PlayOn={PlayOn} />
      )}
    </IonItem>
  );
}

function VolumeRows({ Row, Volumes, EditMode, SoundOn, PlayOn, Pinnable, OnOpen, OnToggle, OnDelete }: RowProps & { Volumes: VolumeButtonModel[] }) {
  const { T } = useText();
  const count = Volumes.length;
  return (
    <>
      <IonItem className="list_row list_multi" data-code={Row.Entry.Code} lines="none">
        <RowText Row={Row} />
        {EditMode ? (
          <div slot="end" className="list_edit_buttons">
            <ShowHideButton Row={Row} OnToggle={OnToggle} />
          </div>
        ) : (
          <Sounds HasAudio={Row.Entry.HasAudio} SoundOn={SoundOn} PlayOn={PlayOn} />
        )}
      </IonItem>
      <IonItem className="list_volumes" data-code={Row.Entry.Code}>
        <div className={EditMode ? 'list_volume_groups list_volume_groups_edit' : 'list_volume_groups'}>
          {Volumes.map((volume) => (
            <span key={volume.Code} className="list_volume_group">
              <IonButton
                className="list_volume"
                size="small"
                color={volumeColor[volume.Look]}
                disabled={EditMode}
                data-code={volume.Code}
                data-look={volume.Look}
                onClick={() => OnOpen(volume.Code)}
              >
                {volume.Label}
              </IonButton>
              {EditMode && (
                <IonButton
                  className="list_volume_delete"
                  size="small"
                  color="light"
                  data-code={volume.Code}
                  aria-label={T('list.delete', { name: Row.Title + volume.Label })}
                  onClick={() => OnDelete({ Code: Row.Entry.Code, Volume: volume.Volume, Count: count }, Row.Title + volume.Label)}
                >
                  <IonIcon slot="icon-only" aria-hidden="true" icon={trashOutline} />
                </IonButton>
              )}
              {EditMode && Pinnable && (
                <IonButton
                  className="list_volume_pin"
                  size="small"
                  color="light"
                  data-code={volume.Code}
                  aria-label={T('list.pin', { name: Row.Title + volume.PinLabel })}
                  onClick={() => void Shortcut.AddShortcut(volume.Code, Row.Title + volume.PinLabel)}
                >
                  <IonIcon slot="icon-only" aria-hidden="true" icon={pinOutline} />
                </IonButton>
              )}
            </span>
          ))}
        </div>
      </IonItem>
    </>
  );
}

export default ListPage;
