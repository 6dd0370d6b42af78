// Ties recitation practice to the reader controller: its events in, its operations out, the lock
// screen's skips and position, going on into the next volume in the same screen.
import { useIonToast, useIonViewDidLeave } from '@ionic/react';
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { UNSAFE_NavigationContext } from 'react-router-dom';
import { T } from '../../foundation/i18n';
import { Setting } from '../../foundation/setting';
import { SetMediaPaused, SetMediaPosition, SetMediaSkips } from '../../platform/mediaSession';
import type { ReaderController } from '../book/readerController';
import { PracticeController } from './practiceController';

/** The next volume's cover shows this long before its recitation begins by itself. */
export const ContinueCoverMs = 1500;
const TOAST_MS = 1500;

export interface ReaderPractice {
  Practice: PracticeController;
  /** Reading without a recording, on the last page, not yet confirmed there: "誦畢" is offered. */
  OfferDone: boolean;
  ConfirmDone(): void;
}

export function useReaderPractice(controller: ReaderController): ReaderPractice {
  // The router's own navigator, as the menu's volume move uses it; none when the screen is drawn
  // outside a router (component tests), where going on into a volume has nowhere to go.
  const navigation = useContext(UNSAFE_NavigationContext) as { navigator?: { push(path: string): void } } | null;
  const navigator = useRef(navigation?.navigator);
  navigator.current = navigation?.navigator;
  const [presentToast] = useIonToast();
  const toast = useRef(presentToast);
  toast.current = presentToast;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** The volume code the reader goes on into, until its recitation has begun. */
  const continuing = useRef<string | null>(null);
  const startTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Time reports in a row that found the recording still. */
  const quietReports = useRef(0);
  const [lastPage, setLastPage] = useState(false);
  const [confirmed, setConfirmed] = useState(false);

  const [practice] = useState(
    () =>
      new PracticeController({
        Code: () => controller.State.Code,
        Info: () => controller.State.Info,
        Audio: () => controller.Audio(),
        Select: (index) => controller.SeekIndex(index),
        ContinueTo: (code) => {
          continuing.current = code;
          // From the start: the recitation goes on where the last volume ended.
          Setting.SetSutraStage(code, 0, 0);
          controller.StopAudio();
          controller.Reset();
          navigator.current?.push('/Book/' + code);
        },
        Slept: () => {
          quietReports.current = 2;
          SetMediaPaused();
          controller.Events.Emit('Slept');
        },
        Counted: (_code, count) => void toast.current({ message: T('list.count', { count }), duration: TOAST_MS }),
        Now: () => Date.now(),
      }),
  );

  useEffect(() => {
    const events = controller.Events;
    const off = [
      events.On('Position', (seconds) => {
        const moved = practice.OnPosition(seconds);
        const audio = controller.Audio();
        if (audio?.HasAudio) {
          // A seek holds the player still for a moment: only a second quiet report in a row is a pause.
          const playing = audio.Playing();
          quietReports.current = playing ? 0 : quietReports.current + 1;
          SetMediaPosition(audio.GetDuration(), (audio.GetTime() ?? 0) + audio.Deviation, audio.PlayRate, quietReports.current < 2);
        }
        return moved;
      }),
      events.On('Selection', (_index, fromAudio) => {
        if (!fromAudio) practice.OnSeek();
      }),
      events.On('Started', () => {
        const audio = controller.Audio();
        if (audio?.HasAudio) SetMediaSkips({ SeekForward: () => practice.SeekForward(), SeekBackward: () => practice.SeekBackward() });
        continuing.current = null;
      }),
      events.On('PageShown', (page, count) => {
        setLastPage(count > 0 && page === count - 1);
        setConfirmed(false);
      }),
      events.On('Ended', () => practice.OnEnded()),
      events.On('Stopped', () => practice.NewOpening()),
    ];
    return () => off.forEach((remove) => remove());
  }, [controller, practice]);

  // The next volume's recitation begins by itself once its cover is there.
  useEffect(() => {
    const state = controller.State;
    const code = continuing.current;
    if (code === null || state.Code !== code || state.Started || startTimer.current !== null) return;
    if (!state.Info?.InfoLoaded || !state.Audio?.Loaded) return;
    startTimer.current = setTimeout(() => {
      startTimer.current = null;
      if (controller.State.Code === code && !controller.State.Started) controller.Start();
      redraw();
    }, ContinueCoverMs);
  });

  useIonViewDidLeave(() => practice.End());
  useEffect(
    () => () => {
      if (startTimer.current !== null) clearTimeout(startTimer.current);
      practice.Dispose();
    },
    [practice],
  );

  const audio = controller.State.Audio;
  return {
    Practice: practice,
    OfferDone: controller.State.Started && lastPage && !confirmed && audio !== null && !audio.HasAudio,
    ConfirmDone: () => {
      practice.ConfirmDone();
      setConfirmed(true);
    },
  };
}
