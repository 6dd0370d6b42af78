// The contracts between the reader screen and its parts: the page view, the frame and the menu.
// Each part is a component taking these props and offering its operations through a ref.
import type { ColorInfo } from '../foundation/colorInfo';
import type { SutraInfo } from '../sutra/sutraInfo';
import type { FollowController } from './follow/followController';
import type { PracticeController } from './practice/practiceController';
import type { SutraAudio } from './audio/sutraAudio';

export interface SutraPageProps {
  Info?: SutraInfo | null;
  Color: ColorInfo;
  /** A tap on a sentence other than the selected one. */
  TouchBack: (index: number) => void;
  /** After every drawing of the page view, the first included. */
  RenderBack: () => void;
}

/**
 * How a slide moves: a drag's release at the drag pace, a key's quicker and without a pause after
 * it, and a key that waited for another turn quicker still, so that a run of keys catches up.
 */
export type SlidePace = 'drag' | 'key' | 'queued';

export interface SutraPageHandle {
  SetPage(page: number): void;
  Next(): void;
  Previous(): void;
  SetIndex(index: number | null, fromAudio: boolean): void;
  SetX(x: number): void;
  MoveToX(from: number, to: number, done?: (() => void) | null, pace?: SlidePace): void;
  /** A slide is moving the pages, the recording's own turns included. */
  Sliding?(): boolean;
}

export interface FrameProps {
  Info: SutraInfo;
  Color: ColorInfo;
}

export interface BottomEdgeProps extends FrameProps {
  onClick: () => void;
}

export interface SutraSideHandle {
  /** Without a page just redraws; with a page inside the document makes it the current one. */
  SetPage(page?: number): void;
}

export interface PageArrowProps extends FrameProps {
  PageChange: (page: number) => void;
}

export interface PageArrowHandle {
  Refresh(): void;
  Hide(): void;
}

export interface SutraCoverProps {
  Color: ColorInfo;
  Info?: SutraInfo | null;
  TouchCover: () => void;
}

export interface BookMenuProps {
  Info: SutraInfo;
  Code: string;
  OnHideMenu: () => void;
  SeekIndex: (index: number) => void;
  SeekPage: (page: number) => void;
  OnRateChange: (rate: number) => void;
  OnAudioStop: () => void;
  OnReset: () => void;
  OnInfoChange: () => void;
  /** The sleep timer, passage repeat and count of this reader screen, when it has them. */
  Practice?: PracticeController | null;
  /** The reader's operations, for menu pages that act on the reading (given by the reader screen). */
  Controls?: ReaderControls;
  /** Following the reciter's voice, when the reader screen offers it. */
  Follow?: FollowController | null;
}

/** What the reader screen lets its menu and features do. */
export interface ReaderControls {
  SeekIndex(index: number): void;
  SeekPage(page: number): void;
  Play(): void;
  Pause(): void;
  /** Plays or pauses a recitation; nothing for a sutra without a recording. */
  TogglePlay(): void;
  Audio(): SutraAudio | null;
}

export interface BookMenuHandle {
  ShowMenu(rate: number): void;
  IsOpen(): boolean;
}
