import { IonButton, IonContent, IonPopover } from '@ionic/react';
import { useState, type MouseEvent } from 'react';
import { ColorInfo } from './colorInfo';
import { ColorPicker } from './ColorPicker';
import { useText } from './i18n';

export interface ColorButtonProps {
  /** The colour to show, 0xRRGGBB. */
  Color: number;
  /** A colour was chosen in the popover (called after the popover has closed). */
  OnChange?: (color: number) => void;
  /** Placement in a list row ("end", "start"), passed to the button. */
  slot?: string;
}

interface PopoverState {
  Open: boolean;
  Event?: Event;
}

/** A swatch button that opens the colour chooser at the tap. Stores nothing. */
export function ColorButton({ Color, OnChange, slot }: ColorButtonProps) {
  const { T } = useText();
  const [popover, setPopover] = useState<PopoverState>({ Open: false });

  const open = (event: MouseEvent<HTMLIonButtonElement>) => {
    // Anchored at the tap; the native event is what the popover positions itself by.
    setPopover({ Open: true, Event: event.nativeEvent });
  };

  const chosen = (color: number) => {
    setPopover({ Open: false });
    OnChange?.(color);
  };

  return (
    <>
      <IonButton className="color_button" color="light" slot={slot} onClick={open}>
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
        {T('menu.setting')}
      </IonButton>
      <IonPopover
        className="color_popover"
        isOpen={popover.Open}
        event={popover.Event}
        animated={false}
        onDidDismiss={() => setPopover({ Open: false })}
      >
        <IonContent>
          {/* Mounted anew at every opening, so the picker starts from the colour in force. */}
          {popover.Open && <ColorPicker ColorValue={Color} OnChange={chosen} />}
        </IonContent>
      </IonPopover>
    </>
  );
}

export default ColorButton;
