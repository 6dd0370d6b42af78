import { IonCard, IonContent, IonPage } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import { DeviceInfo } from '../foundation/device';
import { TitleText, useText, type TextLookup } from '../foundation/i18n';
import { DeviceClassName, HelpCards, HelpCellSize, IsUpright, type HelpCard } from './help/helpGrid';
import { DrawGuard } from './drawGuard';
import { TabLayout } from './TabLayout';
import './HelpPage.css';

function windowUpright(): boolean {
  if (typeof window === 'undefined') return true;
  return IsUpright(window.innerWidth, window.innerHeight);
}

/** Follows the window's orientation at all times, so that turning the device re-flows the cards. */
function useUpright(): boolean {
  const [upright, setUpright] = useState(windowUpright);
  useEffect(() => {
    const update = () => setUpright(windowUpright());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    update();
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return upright;
}

function CardBody({ card, T }: { card: HelpCard; T: TextLookup }) {
  switch (card.Kind) {
    case 'above': {
      const text = card.TextHeight ?? 25;
      return (
        <div className="help_card_above">
          <div className="help_picture" style={{ flexBasis: `${100 - text}%` }}>
            <img src={card.Picture} alt="" style={card.PictureWidth ? { width: `${card.PictureWidth}%` } : undefined} />
          </div>
          <div className="help_text" style={{ flexBasis: `${text}%` }}>
            <p>{T(card.Body)}</p>
          </div>
        </div>
      );
    }
    case 'beside':
      return (
        <div className="help_card_beside">
          <div className="help_picture" style={{ flexBasis: `${card.PictureShare}%` }}>
            <img src={card.Picture} alt="" />
          </div>
          <div className="help_text">
            <p>{T(card.Body)}</p>
          </div>
        </div>
      );
    case 'entries':
      return (
        <div className="help_card_entries">
          <div className="help_heading">
            <img src={card.Picture} alt="" />
            <span>{'\u00a0'}{T(card.Heading)}</span>
          </div>
          {card.Entries.map((entry) => (
            <div className="help_entry" key={entry.Title}>
              <div className="help_entry_title">{T(entry.Title)}</div>
              <div className="help_entry_body">{T(entry.Body)}</div>
            </div>
          ))}
        </div>
      );
  }
}

/** The Help tab: eleven illustrated cards in a grid sized by device class and orientation. */
export function HelpPage() {
  const { T } = useText();
  const upright = useUpright();
  const device = DeviceInfo.Device;
  const cell = HelpCellSize(device, upright);

  // The title is the "tw" text in both Chinese interfaces, English in the English one.
  useEffect(() => {
    document.title = TitleText('list.help');
  });

  const grid = {
    '--help-cell-width': cell.Width,
    '--help-cell-height': cell.Height,
    '--help-cell-margin': cell.MarginLeft,
    '--help-text-size': cell.FontSize,
  } as CSSProperties;

  return (
    <IonPage className="help_page_root">
      <TabLayout>
        <IonContent forceOverscroll={false} className="help_content">
          <div className="statusbar" />
          <DrawGuard Name="HelpPage">
            {/* Nothing on the cards takes the focus: the grid does, so keys can scroll it. */}
            <div
              className="help_grid"
              style={grid}
              data-upright={upright ? 'true' : 'false'}
              data-per-row={cell.PerRow}
              tabIndex={0}
              role="region"
              aria-label={T('list.help')}
            >
              {HelpCards.map((card, i) => (
                <div key={card.Picture} className={`help ${DeviceClassName(device)}`} data-card={i + 1}>
                  <IonCard className={`help_card help_card_${card.Kind}_kind`}>
                    <CardBody card={card} T={T} />
                  </IonCard>
                </div>
              ))}
            </div>
          </DrawGuard>
        </IonContent>
      </TabLayout>
    </IonPage>
  );
}

export default HelpPage;
