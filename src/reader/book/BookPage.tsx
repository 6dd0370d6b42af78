import { IonAlert, useIonToast, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ColorInfo } from '../../foundation/colorInfo';
import { T } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import { WarmTextFace } from '../../foundation/fontWarm';
import { DownloadView, LoadingView } from './LoadingViews';
import { ReaderController } from './readerController';
import { AfterBrowserPaint } from './readerHost';
import { ReadingView } from './ReadingView';
import { useReaderKeys } from './useReaderKeys';
import { useSwipe } from './useSwipe';
import { useReaderFollow } from '../follow/useReaderFollow';
import { SutraCover } from '../frame/SutraCover';
import type { BookMenuHandle, PageArrowHandle, SutraPageHandle, SutraSideHandle } from '../readerTypes';
import { DoneButton } from '../practice/DoneButton';
import { useReaderPractice } from '../practice/useReaderPractice';
import { VolumeQuestion } from './VolumeQuestion';
import { DeclareTextFace } from '../../foundation/textFaces';
import './BookPage.css';

// The chosen face's rules only; the menu declares another face when it is chosen.
void DeclareTextFace(Setting.GetFontFamily());

export interface BookPageProps {
  /** The sutra code from the route. */
  Code: string;
  /**
   * The document of the code could not be loaded: the owner may open another code instead (a base
   * code's volume); else it calls `otherwise`, the usual failure. Without it, always the failure.
   */
  OnDocumentMissing?: (code: string, otherwise: () => void) => void;
}

const TOAST_MS = 1500;

/** The reader screen for one sutra code: the controller's state drawn as loading, cover or page. */
export function BookPage({ Code, OnDocumentMissing }: BookPageProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const pageRef = useRef<SutraPageHandle | null>(null);
  const sideRef = useRef<SutraSideHandle | null>(null);
  const arrowRef = useRef<PageArrowHandle | null>(null);
  const menuRef = useRef<BookMenuHandle | null>(null);
  const [presentToast] = useIonToast();
  const toast = useRef(presentToast);
  toast.current = presentToast;
  const documentMissing = useRef(OnDocumentMissing);
  documentMissing.current = OnDocumentMissing;

  const controllerRef = useRef<ReaderController | null>(null);
  if (controllerRef.current === null) {
    controllerRef.current = new ReaderController(Code, {
      Page: () => pageRef.current,
      Menu: () => menuRef.current,
      Arrow: () => arrowRef.current,
      Redraw: redraw,
      Toast: (message) => void toast.current({ message, duration: TOAST_MS }),
      DocumentMissing: (code, otherwise) => {
        if (documentMissing.current) documentMissing.current(code, otherwise);
        else otherwise();
      },
    });
  }
  const controller = controllerRef.current;
  controller.SyncCode(Code);
  const state = controller.State;

  const practice = useReaderPractice(controller);
  const follow = useReaderFollow(controller, practice.Practice);
  const swipe = useSwipe(controller);
  useReaderKeys(controller);
  useIonViewDidLeave(() => controller.ViewDidLeave());
  useIonViewWillEnter(() => controller.ViewWillEnter());
  useEffect(() => controller.AfterDraw());
  useEffect(() => {
    controller.Mount();
    return () => controller.Unmount();
  }, [controller]);
  // The cover holds only the title's characters: once it has been painted, the face's slices
  // that the pages need are asked for, before the first page or a turn waits for them.
  const laidOut = state.Info?.InfoLoaded ? state.Info : null;
  useEffect(() => {
    if (!laidOut) return;
    let live = true;
    AfterBrowserPaint(() => {
      if (live) WarmTextFace(Setting.GetFontFamily(), () => laidOut.Data.Content.map((item) => item.SentenceText + item.Punctuation.join('')));
    });
    return () => {
      live = false;
    };
  }, [laidOut]);

  let content: ReactNode;
  try {
    content = drawScreen(Setting.GetColorInfo());
  } catch (error) {
    console.log('BookPage', error);
    return <div className="book_error">Error</div>;
  }

  function drawScreen(color: ColorInfo): ReactNode {
    const info = state.Info;
    const audio = state.Audio;
    if (state.Waiting) return <div className="book_blank" style={{ background: color.Background }} />;
    const title = info?.Data.Title ?? '';
    if (state.DownloadProgress >= 0 && (!audio || !audio.Loaded)) {
      return (
        <DownloadView
          Color={color}
          Title={title}
          Fraction={state.DownloadProgress}
          Text={state.ProgressText}
          OnCancel={() => state.Transfer?.abort()}
        />
      );
    }
    // The cover as soon as the page is laid out; the recording's readiness gates only its playback.
    if (info && info.InfoLoaded && audio) {
      if (!state.Started) return <SutraCover Color={color} Info={info} TouchCover={() => controller.Start()} />;
      const refs = { Page: pageRef, Side: sideRef, Arrow: arrowRef, Menu: menuRef };
      return (
        <>
          <ReadingView Controller={controller} Info={info} Color={color} Refs={refs} Swipe={swipe} Practice={practice.Practice} Follow={follow} />
          {practice.OfferDone && <DoneButton OnDone={practice.ConfirmDone} EdgeHeight={info.EdgeHeight} />}
        </>
      );
    }
    return <LoadingView Color={color} Title={title} />;
  }

  const alert = controller.Alert;
  const volumeAsk = controller.VolumeAsk;
  return (
    // The focus ring stands out from the theme's page.
    <div className="book_screen" style={{ '--venlora-focus-ring': Setting.GetColorInfo().FocusRing } as CSSProperties}>
      {content}
      <IonAlert
        isOpen={alert !== null}
        animated={false}
        backdropDismiss={false}
        // No header: named by its message, or screen readers announce a bare dialog.
        htmlAttributes={alert ? { 'aria-label': T(alert.Message) } : undefined}
        message={alert ? T(alert.Message) : ''}
        buttons={[{ text: T('info.ok'), handler: () => alert?.OnOk() }]}
        onDidDismiss={() => controller.CloseAlert()}
      />
      <VolumeQuestion
        Request={volumeAsk ? { Next: volumeAsk.Next, Volume: volumeAsk.Volume } : null}
        OnCancel={() => controller.CancelVolume()}
        OnOk={() => controller.OpenVolume()}
      />
    </div>
  );
}

export default BookPage;
