import { IonAlert } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';
import type { ColorInfo } from '../../foundation/colorInfo';
import { T } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import type { SutraInfo } from '../../sutra/sutraInfo';
import { BookMenu } from '../menu/BookMenu';
import { BottomEdge } from '../frame/BottomEdge';
import { PageArrow } from '../frame/PageArrow';
import { SutraSide } from '../frame/SutraSide';
import { TopEdge } from '../frame/TopEdge';
import type { FollowController } from '../follow/followController';
import { ListeningMark } from '../follow/ListeningMark';
import type { PracticeController } from '../practice/practiceController';
import type { BookMenuHandle, PageArrowHandle, SutraPageHandle, SutraSideHandle } from '../readerTypes';
import { SutraPage } from '../page/SutraPage';
import type { ReaderController } from './readerController';
import { Ticked } from './readerState';
import { SentenceSay } from './SentenceSay';
import type { SwipeHandlers } from './useSwipe';

export interface ReaderRefs {
  Page: RefObject<SutraPageHandle | null>;
  Side: RefObject<SutraSideHandle | null>;
  Arrow: RefObject<PageArrowHandle | null>;
  Menu: RefObject<BookMenuHandle | null>;
}

export interface ReadingViewProps {
  Controller: ReaderController;
  Info: SutraInfo;
  Color: ColorInfo;
  Refs: ReaderRefs;
  Swipe: SwipeHandlers;
  /** Sleep timer, passage repeat and count, for the menu. */
  Practice?: PracticeController | null;
  /** Following the reciter's voice. */
  Follow?: FollowController | null;
}

/** The open page: edges, the drawing, the side strip, the arrows, the resume question and the menu. */
export function ReadingView({ Controller, Info, Color, Refs, Swipe, Practice, Follow }: ReadingViewProps) {
  const stage = Setting.GetResume();
  const state = Controller.State;
  // The cover that had the focus is gone: the page's text takes it, where a screen reader reads on.
  const table = useRef<HTMLTableElement | null>(null);
  // After the first page has been painted: a focus now would lay the new page out once more
  // before its first paint.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (document.activeElement && document.activeElement !== document.body) return;
        table.current?.querySelector<HTMLElement>('.sutra_reading')?.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    // A table for the layout only: screen readers see its contents, not rows and cells.
    <table ref={table} className="book_table no_select" role="presentation" style={{ background: Color.Background }}>
      <tbody>
        <tr>
          <td className="book_edge" style={{ height: Info.EdgeHeight }}>
            <TopEdge Info={Info} Color={Color} />
            {Follow?.Listening && <ListeningMark EdgeHeight={Info.EdgeHeight} />}
          </td>
        </tr>
        <tr>
          <td className="book_middle" {...Swipe}>
            <div className="book_page_area" style={{ top: Info.EdgeHeight, width: Info.PageWidth, height: Info.PageHeight }}>
              <SutraPage
                ref={Refs.Page}
                Info={Info}
                Color={Color}
                TouchBack={(index) => Controller.Tap(index)}
                RenderBack={() => {
                  Refs.Side.current?.SetPage();
                  Refs.Arrow.current?.Refresh();
                  Controller.PageDrawn();
                }}
              />
            </div>
            <div className="book_side_area" style={{ top: Info.EdgeHeight, width: Info.SideWidth, height: Info.PageHeight }}>
              <SutraSide ref={Refs.Side} Info={Info} Color={Color} />
            </div>
            <SentenceSay Events={Controller.Events} Info={Info} />
            <div className="book_arrow_area" style={{ width: Info.PageWidth, bottom: Info.EdgeHeight / 2 }}>
              <PageArrow ref={Refs.Arrow} Info={Info} Color={Color} PageChange={(page) => Controller.SeekPage(page)} />
            </div>
          </td>
        </tr>
        <tr>
          <td className="book_edge" style={{ height: Info.EdgeHeight }}>
            <BottomEdge Info={Info} Color={Color} onClick={() => Controller.OpenMenu()} />
            {/* Mounted only while asked: an alert with a checkbox takes every Enter of the page,
                shown or not, so the menu button could not be pressed by key. */}
            {state.ResumeOpen && (
              <IonAlert
                isOpen={state.ResumeOpen}
                cssClass="stage_alert"
                animated={false}
                header={T('menu.resume_auto')}
                message={T('menu.resume_message')}
                inputs={[{ type: 'checkbox', label: T('menu.resume_dont_ask'), value: 'NoAsk', checked: stage === 'AskOnce' }]}
                buttons={[
                  { text: T('menu.resume_start'), handler: (values: unknown) => Controller.AnswerResume(false, Ticked(values)) },
                  { text: T('menu.resume_resume'), handler: (values: unknown) => Controller.AnswerResume(true, Ticked(values)) },
                ]}
                onDidDismiss={() => Controller.ResumeDismissed()}
              />
            )}
            <BookMenu
              key={state.Opening}
              ref={Refs.Menu}
              Info={Info}
              Code={state.Code}
              Controls={Controller}
              Practice={Practice}
              Follow={Follow}
              OnHideMenu={() => Controller.HideMenu()}
              SeekIndex={(index) => Controller.SeekIndex(index)}
              SeekPage={(page) => Controller.SeekPage(page)}
              OnRateChange={(rate) => Controller.SetRate(rate)}
              OnAudioStop={() => Controller.StopAudio()}
              OnReset={() => Controller.Reset()}
              OnInfoChange={() => Controller.LayoutChanged()}
            />
          </td>
        </tr>
      </tbody>
    </table>
  );
}
