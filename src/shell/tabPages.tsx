import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { DeviceInfo } from '../foundation/device';
import { TitleText, type TextKey } from '../foundation/i18n';
import { AppEvent } from '../foundation/appEvent';
import { DrawGuard } from '../foundation/DrawGuard';
import { HelpPage } from './HelpPage';
import { ListPage } from './ListPage';
import { TabLayout } from './TabLayout';

// The settings screen loads on demand. The help screen holds its own page element, which
// the router's outlet must find as soon as the route is drawn, so it is bundled.
const SettingPage = lazy(() => import('./SettingPage').then((m) => ({ default: m.SettingPage })));

/** The document title of a tab page: the "tw" text in both Chinese interfaces, English in the English one. */
function useTabTitle(key: TextKey): void {
  useEffect(() => {
    document.title = TitleText(key);
  });
  // A page kept in the router's stack is shown again without being drawn anew.
  useIonViewWillEnter(() => {
    document.title = TitleText(key);
  });
}

function TabPage({ name, children }: { name: string; children: ReactNode }) {
  return (
    <IonPage className="tab_page" data-tab={name}>
      <TabLayout>{children}</TabLayout>
    </IonPage>
  );
}

let exitHandlerRegistered = false;

/**
 * Once the Recite tab has been shown, the hardware back button exits the app from every
 * screen. One handler is enough for the life of the page.
 */
export function RegisterExitHandler(): void {
  if (exitHandlerRegistered) return;
  exitHandlerRegistered = true;
  AppEvent.OnBackButton(() => DeviceInfo.ExitApp());
}

/** Tests only: forget the registration, as a fresh page load would. */
export function ResetExitHandlerForTests(): void {
  exitHandlerRegistered = false;
}

export function RecitePage() {
  useTabTitle('list.recite');
  useEffect(() => RegisterExitHandler(), []);
  return (
    <TabPage name="Recite">
      <ListPage Type="Recite" />
    </TabPage>
  );
}

export function ReadPage() {
  useTabTitle('list.read');
  return (
    <TabPage name="Read">
      <ListPage Type="Read" />
    </TabPage>
  );
}

/** The help screen holds its own page and tab bar; the shell only keeps its title right. */
export function HelpTabPage() {
  useTabTitle('list.help');
  return <HelpPage />;
}

export function SettingTabPage() {
  useTabTitle('list.setting');
  return (
    <TabPage name="Setting">
      <div className="statusbar" />
      <IonContent forceOverscroll={false} className="setting_content">
        <DrawGuard Name="SettingPage">
          <Suspense fallback={null}>
            <SettingPage />
          </Suspense>
        </DrawGuard>
      </IonContent>
    </TabPage>
  );
}
