import { IonButton, IonIcon } from '@ionic/react';
import { arrowBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useText } from '../../foundation/i18n';
import { MenuState } from './menuLogic';
import type { MenuActions } from './menuActions';

export interface MenuPageHeadProps {
  /** The page's name: the caption of the tile that opened it. */
  Title: string;
  Actions: MenuActions;
  /** Shown at the end of the row (the time left of a running timer). */
  children?: ReactNode;
}

/** The element that takes the focus when a page opens, so a screen reader says which page it is. */
export const PAGE_HEADING_CLASS = 'menu_page_heading';

/** A page's heading, with the way back to the main page before it. */
export function MenuPageHead({ Title, Actions, children }: MenuPageHeadProps) {
  const { T } = useText();
  return (
    <div className="menu_page_head">
      <IonButton fill="clear" className="menu_back" aria-label={T('menu.back')} onClick={() => Actions.Go(MenuState.Main)}>
        <IonIcon slot="icon-only" aria-hidden="true" icon={arrowBackOutline} />
      </IonButton>
      <h2 className={PAGE_HEADING_CLASS} tabIndex={-1}>
        {Title}
      </h2>
      {children}
    </div>
  );
}
