import { IonPopover } from '@ionic/react';
import { Guarded } from '../../foundation/guarded';
import { DrawGuard } from '../../foundation/DrawGuard';
import { useEffect, useImperativeHandle, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { useNavigate } from 'react-router-dom';
import { DeviceInfo } from '../../foundation/device';
import { T } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import type { QueryResult } from '../../sutra/sutraInfo';
import { InfoPage } from './InfoPage';
import { MainPage } from './MainPage';
import type { MenuActions } from './menuActions';
import { MenuFontSize, MenuGeometryFor, MenuState } from './menuLogic';
import { VolumeRoute } from '../../foundation/volumeCode';
import { MenuMachine } from './menuMachine';
import { InstantEnter, InstantLeave } from './instantPopover';
import { GuardMenuFocus } from './menuFocusGuard';
import { FocusIn, FocusTarget } from './menuFocus';
import { MenuShared } from './menuShared';
import { NavigationPage } from './NavigationPage';
import { RatePage } from './RatePage';
import { DisplayPage } from './DisplayPage';
import { SleepPage } from './SleepPage';
import type { BookMenuHandle, BookMenuProps } from '../readerTypes';
import './BookMenu.css';

export { MenuState } from './menuLogic';

function useWindowSize(active: boolean): { Width: number; Height: number } {
  const read = () => ({ Width: window.innerWidth, Height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    if (!active) return;
    const update = () => setSize(read());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [active]);
  return size;
}

/** The reader's overlay menu: a centred pop-up with one page at a time. */
export function BookMenu(props: BookMenuProps & { ref?: Ref<BookMenuHandle> }) {
  const navigate = useNavigate();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [machine] = useState(
    () =>
      new MenuMachine(() => ({
        OnHideMenu: () => latest.current.OnHideMenu(),
        OnInfoChange: () => latest.current.OnInfoChange(),
        Changed: redraw,
      })),
  );
  useEffect(() => {
    machine.Revive();
    return () => machine.Dispose();
  }, [machine]);

  const [result, setResult] = useState<QueryResult | null>(null);
  const [reportText, setReportText] = useState('');

  useImperativeHandle(
    props.ref,
    () => ({
      ShowMenu: (rate: number) => {
        MenuShared.SetRate(rate);
        machine.Show();
      },
      IsOpen: () => machine.IsOpen(),
    }),
    [machine],
  );

  const open = machine.IsOpen();
  const size = useWindowSize(open);
  const popoverRef = useRef<HTMLIonPopoverElement | null>(null);
  // Tab stays inside the open menu (the toolkit's trap lets it out from the lists' pages).
  useEffect(() => (open ? GuardMenuFocus(() => popoverRef.current) : undefined), [open]);
  // A page opened or left moves the focus; the menu's first opening waits until it is shown.
  const shownState = useRef(machine.State);
  useLayoutEffect(() => {
    const previous = shownState.current;
    shownState.current = machine.State;
    if (previous === MenuState.Close) return;
    const target = FocusTarget(previous, machine.State);
    if (target) FocusIn(popoverRef.current, target);
  });
  const { Info, Code } = props;

  const actions: MenuActions = {
    Go: (state) => machine.Go(state),
    Close: () => machine.Close(),
    ApplyAndClose: () => machine.ApplyAndClose(),
    SeekAndClose: (index) => {
      if (!machine.IsOpen()) return;
      latest.current.SeekIndex(index);
      machine.Close();
    },
    Seek: (index) => {
      if (machine.IsOpen()) latest.current.SeekIndex(index);
    },
    SeekPage: (page) => latest.current.SeekPage(page),
    RateChange: (rate) => latest.current.OnRateChange(rate),
    InfoChange: () => latest.current.OnInfoChange(),
    Exit: () => {
      machine.StartLeaving();
      latest.current.OnAudioStop();
      navigate(latest.current.Info.Data.Audio ? '/Recite' : '/Read');
    },
    MoveToVolume: (volume) => {
      if (!machine.IsOpen()) return;
      const { Info: info, Code: code } = latest.current;
      const route = VolumeRoute(code, info.Data.Volume, volume);
      if (route === null) return;
      machine.StartLeaving();
      latest.current.OnAudioStop();
      latest.current.OnReset();
      navigate(route);
    },
    Search: (text) => {
      MenuShared.SetSearchText(text);
      setResult(Info.Query(text));
    },
    ClearSearch: () => {
      MenuShared.SetSearchText('');
      setResult(null);
    },
  };

  const geometry = MenuGeometryFor(DeviceInfo.Device, size.Width, size.Height, DeviceInfo.GetZoom());
  // Ionic's closing clears an inline --width, so the size travels in variables of our own.
  const popoverStyle = { '--book-menu-width': `${geometry.Width}px`, '--book-menu-max-height': `${geometry.MaxHeight}px` } as CSSProperties;
  const bodyStyle: CSSProperties = { fontSize: `${MenuFontSize(Setting.DefaultFontSize())}px`, padding: `${geometry.Margin}px` };

  let page: ReactNode;
  switch (machine.State) {
    case MenuState.Main:
      page = <MainPage Info={Info} Actions={actions} TilesPerRow={geometry.TilesPerRow} Practice={props.Practice} Follow={props.Follow} />;
      break;
    case MenuState.Setting:
      page = <DisplayPage Info={Info} Actions={actions} />;
      break;
    case MenuState.Rate:
      page = <RatePage Rate={MenuShared.GetRate()} Actions={actions} />;
      break;
    case MenuState.Page:
      page = (
        <NavigationPage Info={Info} Code={Code} Search={{ Text: MenuShared.GetSearchText(), Result: result }} Actions={actions} Practice={props.Practice} />
      );
      break;
    case MenuState.Info:
      page = <InfoPage Info={Info} Code={Code} ReportText={reportText} OnReportText={setReportText} Actions={actions} />;
      break;
    case MenuState.Sleep:
      page = props.Practice ? <SleepPage Practice={props.Practice} Actions={actions} /> : null;
      break;
    default:
      page = null;
  }

  return (
    <IonPopover
      ref={popoverRef}
      className={`book_menu ${DeviceInfo.DeviceString().toLowerCase()}`}
      // Once the menu has started to leave, the reader is going away: the pop-up goes with it.
      isOpen={open && !machine.Leaving}
      animated={false}
      enterAnimation={InstantEnter}
      leaveAnimation={InstantLeave}
      style={popoverStyle}
      // The overlay is a modal dialog: the role its aria-modal needs, and a name.
      role="dialog"
      aria-label={T('book.menu_dialog')}
      onDidPresent={() => {
        const target = FocusTarget(MenuState.Close, machine.State);
        if (target && !popoverRef.current?.querySelector('.book_menu_body')?.contains(document.activeElement)) FocusIn(popoverRef.current, target);
      }}
      // A pop-up inside the menu (the colour chooser) reports its own dismissal through the menu's
      // element too: only the menu's own closes it.
      onDidDismiss={Guarded('BookMenu dismiss', (event: CustomEvent) => {
        if (event.target instanceof Element && event.target.classList.contains('book_menu')) machine.Close();
      })}
    >
      {/* A plain scroller: an IonContent here grows with its page and never scrolls itself, while
          its overscroll containment keeps the wheel and the finger from scrolling the pop-up. */}
      <div className="book_menu_content">
        <div className={`book_menu_body book_menu_${machine.State.toLowerCase()}`} style={bodyStyle} data-state={machine.State}>
          <DrawGuard Name="BookMenu" ResetKey={machine.State} ClassName="menu_error">
            {page}
          </DrawGuard>
        </div>
      </div>
    </IonPopover>
  );
}

export default BookMenu;
