import { IonButton, IonContent, IonPopover } from '@ionic/react';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { ColorInfo } from './colorInfo';
import { ColorNameKey } from './colorNames';
import { ColorPicker } from './ColorPicker';
import { useText } from './i18n';

export interface ColorButtonProps {
  /** The colour to show, 0xRRGGBB. */
  Color: number;
  /** A colour was chosen in the popover (called after the popover has closed). */
  OnChange?: (color: number) => void;
  /** Placement in a list row ("end", "start"), passed to the button. */
  slot?: string;
  /** The row's name, which names the chooser too (the theme's, unless given). */
  Label?: string;
}

interface PopoverState {
  Open: boolean;
  Event?: Event;
}

/** A swatch button that opens the colour chooser at the tap. Stores nothing. */
export function ColorButton({ Color, OnChange, slot, Label }: ColorButtonProps) {
  const { T, Language } = useText();
  const row = Label ?? T('menu.theme');
  // The button says its own text first, then its row and the colour in force.
  const name = `${T('menu.theme_change')} ${row}${Language === 'en' ? ': ' : '：'}${T(ColorNameKey(Color))}`;
  const [popover, setPopover] = useState<PopoverState>({ Open: false });

  const open = (event: MouseEvent<HTMLIonButtonElement>) => {
    // Anchored at the tap; the native event is what the popover positions itself by.
    setPopover({ Open: true, Event: event.nativeEvent });
  };

  const chosen = (color: number) => {
    setPopover({ Open: false });
    OnChange?.(color);
  };

  // The chooser is not nested in the pop-up it may be opened from (the reader menu): the toolkit
  // would close that one with it, also on Escape or a tap beside the chooser.
  const host = typeof document === 'undefined' ? null : (document.querySelector('ion-app') ?? document.body);
  // Escape closes the chooser, before the toolkit hears it and picks a pop-up by its own order.
  const popoverRef = useRef<HTMLIonPopoverElement | null>(null);
  useEffect(() => {
    if (!popover.Open) return;
    const onKey = (event: KeyboardEvent): void => {
      const element = popoverRef.current;
      if (event.key !== 'Escape' || !element || !(event.target instanceof Node) || !element.contains(event.target)) return;
      event.stopPropagation();
      // Closed in the state at once: an Enter on the button before the dismissal has finished
      // opens the chooser again instead of finding it still open and being lost.
      setPopover({ Open: false });
      void element.dismiss(undefined, 'cancel');
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [popover.Open]);

  return (
    <>
      <IonButton className="color_button" color="light" slot={slot} onClick={open} aria-label={name} aria-haspopup="dialog">
        <span
          className="color_button_sample"
          style={{
            display: 'inline-block',
            width: 25,
            height: 25,
            boxSizing: 'border-box',
            border: '1px solid #F0F0F0',
            borderRadius: 4,
            marginRight: 8,
            background: ColorInfo.ToHex(Color),
          }}
        />
        {T('menu.theme_change')}
      </IonButton>
      {host &&
        createPortal(
          <IonPopover
            ref={popoverRef}
            className="color_popover"
            isOpen={popover.Open}
            event={popover.Event}
            animated={false}
            // The pop-up is a dialog named by its row: the role its aria-modal needs, and a landmark.
            role="dialog"
            aria-label={row}
            // The colour in force takes the focus, so the arrows move among the swatches at once.
            onDidPresent={(event) => (event.target as HTMLElement).querySelector<HTMLElement>('.color_picker_swatch[tabindex="0"]')?.focus()}
            onDidDismiss={() => setPopover({ Open: false })}
          >
            <IonContent>
              {/* Mounted anew at every opening, so the picker starts from the colour in force. */}
              {popover.Open && <ColorPicker ColorValue={Color} OnChange={chosen} />}
            </IonContent>
          </IonPopover>,
          host,
        )}
    </>
  );
}

export default ColorButton;
