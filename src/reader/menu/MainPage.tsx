import { ContentTag, useText } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import type { SutraInfo } from '../../sutra/sutraInfo';
import type { MenuActions } from './menuActions';
import { ChapterTitle, MenuState } from './menuLogic';
import { SleepTileText } from '../practice/sleepTimer';
import type { FollowController } from '../follow/followController';
import { useFollow } from '../follow/useFollow';
import '../follow/follow.css';
import type { PracticeController } from '../practice/practiceController';
import { usePractice } from '../practice/usePractice';

export interface MainPageProps {
  Info: SutraInfo;
  Actions: MenuActions;
  TilesPerRow: 3 | 4;
  Practice?: PracticeController | null;
  Follow?: FollowController | null;
}

interface Tile {
  Name: string;
  Picture: string;
  Caption: string;
  Alt: string;
  Action: () => void;
  /** A toggle: whether it is on. */
  Pressed?: boolean;
  /** Shown but not usable, with this as its description. */
  Unavailable?: string;
}

/** The tiles of the main page: playback, rate, chapter, setting, exit and information. */
export function MainPage({ Info, Actions, TilesPerRow, Practice, Follow }: MainPageProps) {
  const { T, Language } = useText();
  usePractice(Practice);
  useFollow(Follow);
  const tiles: Tile[] = [];
  if (Info.Data.Audio && Setting.GetSoundStatus()) {
    const playing = Setting.GetPlayStatus();
    tiles.push({
      Name: 'play',
      Picture: playing ? '/assets/menu/pause.svg' : '/assets/menu/play.svg',
      Caption: playing ? T('menu.pause') : T('menu.play'),
      Alt: T('menu.play_status'),
      Action: () => {
        Setting.SetPlayStatus(!Setting.GetPlayStatus());
        // Playing the recording ends following: the microphone must not hear the speaker.
        if (Setting.GetPlayStatus()) Follow?.Stop('recording');
        Actions.Close();
      },
    });
    const rate = T('menu.rate');
    tiles.push({ Name: 'rate', Picture: '/assets/menu/fast.svg', Caption: rate, Alt: rate, Action: () => Actions.Go(MenuState.Rate) });
  }
  // The sleep timer stops a recording, and following a voice as well.
  if (Practice && ((Info.Data.Audio && Setting.GetSoundStatus()) || Follow)) {
    // While a timer runs, the caption is the time left (or the chapter it ends with).
    const sleep = Practice.Sleep;
    const caption = sleep === null ? T('menu.sleep') : ChapterTitle(SleepTileText(sleep, Practice.Now(), T('menu.sleep_chapter')), Language);
    tiles.push({ Name: 'sleep', Picture: '/assets/menu/sleep.svg', Caption: caption, Alt: T('menu.sleep'), Action: () => Actions.Go(MenuState.Sleep) });
  }
  if (Follow) {
    const follow = T('menu.follow');
    tiles.push({
      Name: 'follow',
      Picture: '/assets/menu/follow.svg',
      Caption: follow,
      Alt: follow,
      Pressed: Follow.Active,
      Unavailable: Follow.Available || Follow.Active ? undefined : T('menu.follow_unavailable'),
      Action: () => {
        Follow.Toggle();
        Actions.Close();
      },
    });
  }
  const chapter = T('menu.chapter');
  tiles.push({ Name: 'chapter', Picture: '/assets/menu/book.svg', Caption: chapter, Alt: chapter, Action: () => Actions.Go(MenuState.Page) });
  const setting = T('menu.setting');
  tiles.push({ Name: 'setting', Picture: '/assets/menu/gear.svg', Caption: setting, Alt: setting, Action: () => Actions.Go(MenuState.Setting) });
  const exit = T('menu.exit');
  tiles.push({ Name: 'exit', Picture: '/assets/menu/logout.svg', Caption: exit, Alt: exit, Action: () => Actions.Exit() });
  const info = T('menu.info');
  tiles.push({ Name: 'info', Picture: '/assets/menu/info.svg', Caption: info, Alt: info, Action: () => Actions.Go(MenuState.Info) });

  return (
    <div className={`menu_tiles menu_tiles_${TilesPerRow}`}>
      {tiles.map((tile) => (
        // A picture named like its caption would have the name said twice: it is decoration then.
        // An unavailable tile keeps its focus (aria-disabled, not disabled), so that its reason is read.
        <button
          type="button"
          key={tile.Name}
          className={`menu_tile menu_tile_${tile.Name}${tile.Pressed ? ' menu_tile_pressed' : ''}`}
          aria-pressed={tile.Pressed === undefined ? undefined : tile.Pressed}
          aria-disabled={tile.Unavailable ? true : undefined}
          aria-describedby={tile.Unavailable ? `menu_tile_note_${tile.Name}` : undefined}
          onClick={tile.Unavailable ? undefined : tile.Action}
        >
          <img className="menu_tile_picture" src={tile.Picture} alt={tile.Alt === tile.Caption ? '' : tile.Alt} draggable={false} />
          {/* A sleep timer's caption may be the chapter it ends with. */}
          <span className="menu_tile_caption" lang={tile.Name === 'sleep' ? ContentTag(tile.Caption, Language) : undefined}>
            {tile.Caption}
          </span>
          {tile.Unavailable && (
            <span className="menu_tile_note" id={`menu_tile_note_${tile.Name}`}>
              {tile.Unavailable}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
