import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route, useNavigate, useParams } from 'react-router-dom';
import { AppEvent } from '../foundation/appEvent';
import { DataLoader } from '../foundation/dataLoader';
import { T } from '../foundation/i18n';
import { EndFirstList, OpenFromFirstList } from './first/handover';
import { RememberOpened } from './list/listFocus';
import { LookUpBaseCode } from './list/baseLookup';
import { HelpTabPage, ReadPage, RecitePage, SettingTabPage } from './tabPages';
import { BookCode, ShownBookCode } from './tabs';
import { UpdateToast } from './UpdateToast';

const BookPage = lazy(() => import('../reader/book/BookPage').then((m) => ({ default: m.BookPage })));

/** The reader route: the code is the second path segment; anything after it is ignored. */
function BookRoute() {
  const code = BookCode(useParams()['*']);
  // The document travels while the reader's code loads, not once that code has run.
  useMemo(() => {
    if (code !== null) DataLoader.PrefetchJson(code + '.json');
  }, [code]);
  const navigate = useNavigate();
  // A row of the first list tapped before the app had loaded: the reader takes the list's place.
  useEffect(() => {
    EndFirstList();
  }, []);
  const documentMissing = useCallback(
    (missing: string, otherwise: () => void) =>
      LookUpBaseCode(missing, (volume) => {
        // Not a base code, or the user went elsewhere while the list was loading: the usual failure.
        if (volume === null || ShownBookCode(window.location.pathname) !== missing) {
          otherwise();
          return;
        }
        // Replaced, so that Back does not return to the base code and land on the volume again.
        navigate('/Book/' + volume, { replace: true });
      }),
    [navigate],
  );
  return (
    <IonPage className="book_route">
      {code === null ? (
        <div className="book_error">{T('book.no_code')}</div>
      ) : (
        <Suspense fallback={null}>
          <BookPage Code={code} OnDocumentMissing={documentMissing} />
        </Suspense>
      )}
    </IonPage>
  );
}

/** A sutra tapped on the first list while the app's list is still being drawn opens at once. */
function FirstListOpener() {
  const navigate = useNavigate();
  // An effect, not a layout effect: the router ignores a navigation before its own effects have run.
  useEffect(
    () =>
      OpenFromFirstList((code) => {
        RememberOpened(code);
        navigate('/Book/' + encodeURIComponent(code));
      }),
    [navigate],
  );
  return null;
}

/**
 * The route table, tried in this order. "/Book/*" is a prefix match; the others are exact.
 * There is deliberately no catch-all: an unknown path shows nothing.
 */
export function AppRoutes() {
  return (
    <IonRouterOutlet animated={false}>
      <Route path="/Book/*" element={<BookRoute />} />
      <Route path="/Recite" element={<RecitePage />} />
      <Route path="/Read" element={<ReadPage />} />
      <Route path="/Help" element={<HelpTabPage />} />
      <Route path="/Setting" element={<SettingTabPage />} />
      <Route path="/" element={<Navigate to="/Recite" replace />} />
    </IonRouterOutlet>
  );
}

export interface AppProps {
  /**
   * Runs when the native shell reports that it is ready: the shortcut service starts
   * here, so launch intents and home-screen shortcuts are served only inside the shell.
   */
  OnShellReady?: () => void;
  /** The router; the page's address history unless a test gives another. */
  Router?: ComponentType<{ children?: ReactNode }>;
}

export function App({ OnShellReady, Router = IonReactRouter }: AppProps) {
  const started = useRef(false);
  useEffect(() => {
    // Once, after the first drawing.
    if (started.current) return;
    started.current = true;
    AppEvent.OnBeforeInstallPrompt();
    AppEvent.OnDeviceReady(() => OnShellReady?.());
  }, [OnShellReady]);
  return (
    <IonApp>
      <Router>
        <FirstListOpener />
        <AppRoutes />
      </Router>
      <UpdateToast />
    </IonApp>
  );
}

export default App;
