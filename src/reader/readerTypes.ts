// The contracts between the reader screen and its parts: the page view, the frame and the menu.
// Each part is a component taking these props and offering its operations through a ref.
import type { ColorInfo } from '../foundation/colorInfo';
import type { SutraInfo } from '../sutra/sutraInfo';

export interface SutraPageProps {
  Info?: SutraInfo | null;
  Color: ColorInfo;
  /** A tap on a sentence other than the selected one. */
  TouchBack: (index: number) => void;
  /** After every drawing of the page view, the first included. */
  RenderBack: () => void;
}

export interface SutraPageHandle {
  SetPage(page: number): void;
  Next(): void;
  Previous(): void;
  SetIndex(index: number | null, fromAudio: boolean): void;
  SetX(x: number): void;
  MoveToX(from: number, to: number, done?: (() => void) | null): void;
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
}

export interface BookMenuHandle {
  ShowMenu(rate: number): void;
  IsOpen(): boolean;
}
