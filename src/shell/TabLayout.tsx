import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useText } from '../foundation/i18n';
import { SelectedTab, Tabs } from './tabs';

export interface TabLayoutProps {
  children?: ReactNode;
}

/** A screen's content above the bottom tab bar. The selected tab follows the shown route. */
export function TabLayout({ children }: TabLayoutProps) {
  const { T } = useText();
  const location = useLocation();
  const navigate = useNavigate();
  const selected = SelectedTab(location.pathname);
  return (
    <div className="tab_layout">
      <div className="tab_layout_content">{children}</div>
      {/* The screens' links: a landmark of their own beside the screen's content. */}
      <nav className="tab_layout_bar">
        <IonTabBar selectedTab={selected}>
          {Tabs.map((tab) => (
            <IonTabButton
              key={tab.Name}
              tab={tab.Name}
              href={tab.Path}
              onClick={() => {
                // In-app navigation: the page, the catalogue and the device profile stay.
                if (tab.Name !== selected) navigate(tab.Path);
              }}
            >
              <IonIcon icon={tab.Icon} aria-hidden="true" />
              <IonLabel>{T(tab.LabelKey)}</IonLabel>
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </div>
  );
}
