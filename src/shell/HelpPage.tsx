import { IonContent, IonPage } from '@ionic/react';
import { TitleText } from '../foundation/i18n';
import { TabLayout } from './TabLayout';

/** The help screen, a tab page itself. Placeholder until the help cards land. */
export function HelpPage() {
  document.title = TitleText('list.help');
  return (
    <IonPage>
      <TabLayout>
        <IonContent forceOverscroll={false}>
          <div className="statusbar" />
          <p className="help_page">Help</p>
        </IonContent>
      </TabLayout>
    </IonPage>
  );
}

export default HelpPage;
