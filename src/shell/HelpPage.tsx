import { IonCard, IonContent, IonPage } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { DeviceInfo } from '../foundation/device';
import { TitleText, WordsTag, useText, type TextLookup } from '../foundation/i18n';
import { DeviceClassName, HelpCards, HelpCellSize, IsUpright, type HelpCard } from './help/helpGrid';
import { DrawGuard } from '../foundation/DrawGuard';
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

/**
 * The cards with entries are squares whose texts are longer in some languages (English): their
 * text shrinks in steps until it fits, never below 70 %.
 */
function fitEntries(grid: HTMLElement | null): void {
  if (!grid) return;
  for (const body of Array.from(grid.querySelectorAll<HTMLElement>('.help_card_entries'))) {
    // Measured against the card: the body inside the card's slot may grow with its text.
    const card = body.closest('ion-card');
    if (!card) continue;
    const overflows = () => Math.max(body.scrollHeight, body.offsetHeight) > card.clientHeight + 1;
    body.style.fontSize = '';
    for (let size = 95; overflows() && size >= 70; size -= 5) body.style.fontSize = `${size}%`;
  }
}

/** The heading line of a card with entries: the small picture, then the heading text. */
function HelpHeading({ Picture, Text }: { Picture: string; Text: string }) {
  return (
    <h2 className="help_heading">
      <img src={Picture} alt="" />
      <span>
        {'\u00a0'}
        {Text}
      </span>
    </h2>
  );
}

function CardBody({ card, T }: { card: HelpCard; T: TextLookup }) {
  switch (card.Kind) {
    case 'above': {
      const text = card.TextHeight ?? 25;
      return (
        <div className="help_card_above">
          <h2 className="help_hidden_heading">{T(card.Heading)}</h2>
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
          <h2 className="help_hidden_heading">{T(card.Heading)}</h2>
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
          <HelpHeading Picture={card.Picture} Text={T(card.Heading)} />
          {card.Entries.map((entry) => (
            <div className="help_entry" key={entry.Title}>
              <h3 className="help_entry_title">{T(entry.Title)}</h3>
              <div className="help_entry_body">{T(entry.Body)}</div>
            </div>
          ))}
        </div>
      );
    case 'keys':
      return (
        <div className="help_card_entries help_card_keys">
          <HelpHeading Picture={card.Picture} Text={T(card.Heading)} />
          <dl className="help_keys">
            {card.Keys.map((row) => (
              <div className="help_keys_row" key={row.Body}>
                <dt>
                  {row.Keys.map((key) => (
                    // Keys are named as keyboards print them: English words stay English.
                    <kbd key={key} lang={WordsTag(key)}>
                      {key}
                    </kbd>
                  ))}
                </dt>
                <dd>{T(row.Body)}</dd>
              </div>
            ))}
          </dl>
          <p className="help_keys_note">{T(card.Note)}</p>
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
  const gridRef = useRef<HTMLDivElement>(null);

  // Every drawing lays the cards out anew; so does a change of the grid's size (the page drawn
  // while hidden is shown, the device turns) and the arrival of the faces.
  useLayoutEffect(() => fitEntries(gridRef.current));
  useEffect(() => {
    const grid = gridRef.current;
    let live = true;
    void document.fonts?.ready.then(() => live && fitEntries(grid));
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => fitEntries(grid));
    if (grid) observer?.observe(grid);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, []);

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
              ref={gridRef}
              className="help_grid"
              style={grid}
              data-upright={upright ? 'true' : 'false'}
              data-per-row={cell.PerRow}
              tabIndex={0}
              role="region"
              aria-label={T('list.help')}
            >
              <h1 className="help_hidden_heading">{T('list.help')}</h1>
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
