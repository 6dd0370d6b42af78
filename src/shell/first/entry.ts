// The page's first script. On a list address it draws the list from the list file alone (the
// head preloads it) before the app's code has run, then starts the app, which takes the list's
// place once its own is on screen. Every other address starts the app at once.
import { ProgressRecords } from '../../foundation/progressRecords';
import { IsNativeShell } from '../../platform/native';
import { ApplyShellFocusRings } from '../focusRing';
import { RememberOpened } from '../list/listFocus';
import { ParseSutraList, type SutraListFile } from '../list/sutraList';
import { RelativeTimeLocaleFor, SetRelativeTimeLocale } from '../relativeTime';
import { MountFirstList } from './drawFirst';
import { FirstScreen, FirstTab } from './firstScreen';
import { ReadFirstSettings } from './firstSettings';
import { EndFirstList, FirstListAct, FirstListDrawn, type FirstAction } from './handover';

/** The app's list has this long after the app's code has run to take the first list's place. */
const HAND_OVER_MS = 15000;

let started = false;
/** The app's code has run: its router has read the address, or is about to. */
let running = false;
/** The app's code could not be loaded: the first list's rows are plain links. */
let failed = false;
function StartTheApp(): void {
  if (started) return;
  started = true;
  import('../main').then(
    () => {
      running = true;
      // Should the app's list never be drawn (a drawing failure), the app is not hidden for good.
      setTimeout(() => EndFirstList(), HAND_OVER_MS);
    },
    (error: unknown) => {
      failed = true;
      console.log('App not loaded', error);
    },
  );
}

/** After the frame that shows what was drawn has been painted. */
function AfterPaint(job: () => void): void {
  requestAnimationFrame(() => setTimeout(job, 0));
}

async function FetchList(url: string): Promise<SutraListFile | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) return null;
    return ParseSutraList(JSON.parse(await response.text()));
  } catch {
    return null;
  }
}

async function DrawFirst(type: NonNullable<ReturnType<typeof FirstTab>>): Promise<void> {
  const settings = ReadFirstSettings(navigator.language, location.origin);
  const list = await FetchList(settings.UrlPath + 'List.json');
  // Nothing to draw, or only the update notice: the app says so itself.
  if (list === null || list.UpdateNotification) return;
  SetRelativeTimeLocale(RelativeTimeLocaleFor(settings.Language));
  ApplyShellFocusRings(document.documentElement);
  const records = {
    Shown: ProgressRecords.GetSutraDisplay,
    Stage: ProgressRecords.GetSutraStage,
    Count: (code: string) => ProgressRecords.GetSutraCount(code).Count,
  };
  const act = (action: FirstAction): void => {
    if (failed) {
      if (action.Kind === 'Open') location.assign('/Book/' + encodeURIComponent(action.Code));
      return;
    }
    // A sutra asked for before the app's code has run: the app starts on its reader address, as
    // if it had been opened directly (the reader's files and its document are asked for at once),
    // and Back returns to the list. The first list stays until the reader is shown.
    if (action.Kind === 'Open' && !running) {
      RememberOpened(action.Code);
      history.pushState(null, '', '/Book/' + encodeURIComponent(action.Code));
      void import('../../reader/book/earlyStart').then((early) => early.StartReaderEarly());
    } else {
      // The reader's files, its document and its face travel while the app's router is reached.
      if (action.Kind === 'Open') {
        const pathname = '/Book/' + encodeURIComponent(action.Code);
        void import('../../reader/book/earlyStart').then((early) => early.StartReaderEarly(pathname));
      }
      FirstListAct(action);
    }
    if (action.Kind === 'Open' || action.Kind === 'Edit') StartTheApp();
  };
  const mounted = MountFirstList(
    document,
    (choices) => FirstScreen(type, list, settings.Language, records, choices),
    { SoundOn: settings.SoundOn, PlayOn: settings.PlayOn, Filter: '', Online: navigator.onLine },
    act,
  );
  document.documentElement.lang = mounted.Element.lang;
  FirstListDrawn(list, mounted);
  // As the app's list does on its first drawing: the first row takes the focus.
  mounted.Element.querySelector<HTMLElement>('.first_single, .first_volume')?.focus({ preventScroll: true });
}

const type = FirstTab(location.pathname);
if (type === null || IsNativeShell()) {
  StartTheApp();
} else {
  DrawFirst(type).then(
    () => AfterPaint(StartTheApp),
    (error: unknown) => {
      console.log('First list not drawn', error);
      EndFirstList();
      StartTheApp();
    },
  );
}
