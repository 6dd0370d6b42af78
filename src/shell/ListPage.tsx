import { IonContent, IonList, IonToast, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { DrawGuard } from '../foundation/DrawGuard';
import { startTransition, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { DataLoader, LoadError } from '../foundation/dataLoader';
import { useText } from '../foundation/i18n';
import { Setting } from '../foundation/setting';
import { IsOnline, OnOnlineChange } from '../platform';
import { CountAlert } from './list/CountAlert';
import { ListFilter } from './list/ListFilter';
import { MatchesFilter, ShowsFilter } from './list/filter';
import { ListHeader } from './list/ListHeader';
import { FocusLost, FocusWhenShown, RememberOpened, RowFor, TakeOpened } from './list/listFocus';
import { GetLoadedList, SetLoadedList } from './list/loadedList';
import { BuildRow } from './list/rows';
import { ListRowTexts } from './list/rowTexts';
import { SingleRow } from './list/SingleRow';
import { StatusCard } from './list/StatusCard';
import { ListedEntries, ParseSutraList, type ListType, type SutraEntry } from './list/sutraList';
import { useDeleteFlow } from './list/useDeleteFlow';
import { VolumeRows } from './list/VolumeRows';
import { Shortcut } from './shortcut';
import { EndFirstList, FirstListShown, ListenToFirstList, TakeFirstList, type FirstAction } from './first/handover';
import { HandOverFirstList } from './first/takeOver';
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

interface ToastState {
  Id: number;
  Message: string;
  Duration: number;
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
  // The list the first list was drawn from, when it was: drawn at once, not asked for again.
  const [status, setStatus] = useState<ListStatus>(() => {
    const first = TakeFirstList();
    if (first === null) return ListStatus.None;
    SetLoadedList(first);
    return ListStatus.Success;
  });
  // Offline, the list on screen is the copy the offline worker kept.
  const [online, setOnline] = useState(IsOnline);
  useEffect(() => OnOnlineChange(setOnline), []);
  const [soundOn, setSoundOn] = useState(() => Setting.GetSoundStatus());
  const [playOn, setPlayOn] = useState(() => Setting.GetPlayStatus());
  const [editMode, setEditMode] = useState(false);
  const [filterText, setFilterText] = useState('');
  // Beneath the first list the rows come in a drawing of their own, after the screen's frame, so
  // that neither is one long task.
  const [rowsShown, setRowsShown] = useState(() => !FirstListShown());
  useEffect(() => {
    if (!rowsShown) startTransition(() => setRowsShown(true));
  }, [rowsShown]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [toast, setToast] = useState<ToastState | null>(null);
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

  const open = (code: string): void => {
    RememberOpened(code);
    navigate('/Book/' + code);
    EndFirstList();
  };

  // Back from the reader, the row the sutra was opened from takes the focus again (else the
  // first row, when the focus was lost with the reader).
  const listContent = useRef<HTMLIonContentElement | null>(null);
  useEffect(() => {
    if (status !== ListStatus.Success) return;
    const code = TakeOpened();
    if (code === null && !FocusLost()) return;
    return FocusWhenShown(() => {
      const root = listContent.current;
      if (!root) return null;
      return (code !== null ? RowFor(root, code) : null) ?? root.querySelector<HTMLElement>('.list_single, .list_volume');
    });
  }, [status]);

  const toggleDisplay = (entry: SutraEntry, title: string): void => {
    const shown = !Setting.GetSutraDisplay(entry.Code);
    Setting.SetSutraDisplay(entry.Code, shown);
    showToast(T(shown ? 'list.item_show' : 'list.item_hide', { name: title }), ShortToast);
    redraw();
  };

  const deletion = useDeleteFlow((outcome, name) => {
    if (!alive.current) return;
    showToast(T(outcome, { name }), ShortToast);
    redraw();
  });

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

  // What was done on the first list before this one was there, and while it is still shown.
  const carryOut = useRef<(action: FirstAction) => void>(() => undefined);
  carryOut.current = (action) => {
    if (action.Kind === 'Open') open(action.Code);
    else if (action.Kind === 'Edit') setEditMode(true);
    else if (action.Kind === 'Sound') changeSound(action.On);
    else if (action.Kind === 'Filter') setFilterText(action.Text);
    else if (action.On !== playOn) flipPlay();
  };
  useEffect(() => ListenToFirstList((action) => carryOut.current(action)), []);

  // Once this list (or its error) is drawn, it takes the first list's place.
  useEffect(() => {
    if (rowsShown && (status === ListStatus.Success || status === ListStatus.Error)) void HandOverFirstList(document.getElementById('root'), listContent.current);
  }, [status, rowsShown]);

  let content: ReactNode;
  const list = GetLoadedList();
  if (status === ListStatus.None || status === ListStatus.Loading) {
    content = <StatusCard Kind="Loading" OnRetry={() => load(true)} T={T} />;
  } else if (status === ListStatus.Error || list === null) {
    content = <StatusCard Kind="Error" OnRetry={() => load(true)} T={T} />;
  } else if (list.UpdateNotification) {
    content = <StatusCard Kind="Update" OnRetry={() => load(true)} T={T} />;
  } else {
    const texts = ListRowTexts(T, Language);
    const stageOf = (code: string) => Setting.GetSutraStage(code);
    const countOf = (code: string) => Setting.GetSutraCount(code).Count;
    const listed = ListedEntries(list, Type, editMode, (code) => Setting.GetSutraDisplay(code), stageOf);
    const filtering = ShowsFilter(listed.length, filterText);
    const rows = (rowsShown ? listed : [])
      .filter((item) => !filtering || MatchesFilter(item.Entry, filterText))
      .map((item) => BuildRow(item, Language, texts, stageOf, countOf));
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
        {filtering && <ListFilter Text={filterText} NoneFound={rowsShown && rows.length === 0} OnChange={setFilterText} T={T} />}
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
              OnDelete={deletion.Remove}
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
              OnDelete={deletion.Remove}
            />
          ),
        )}
      </IonList>
    );
  }

  return (
    <>
      <div className="statusbar" />
      <IonContent ref={listContent} forceOverscroll={false} className="list_page no_select" data-type={Type} data-status={status} data-edit={editMode ? 'true' : 'false'}>
        {!online && status === ListStatus.Success && <div className="list_offline_note">{T('list.offline_copy')}</div>}
        <DrawGuard Name="ListPage" ClassName="list_draw_error">
          {content}
        </DrawGuard>
      </IonContent>
      <CountAlert Ask={deletion.Ask} OnRemove={deletion.Remove} OnDismiss={deletion.Dismiss} T={T} />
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

export default ListPage;
