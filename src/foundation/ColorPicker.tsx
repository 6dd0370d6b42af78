import { useRef, useState, type CSSProperties, type KeyboardEvent, type SyntheticEvent } from 'react';
import { HexColorInput, RgbColorPicker, type RgbColor } from 'react-colorful';
import { ColorInfo } from './colorInfo';
import './ColorPicker.css';

export interface ColorPickerProps {
  /** The colour in force, 0xRRGGBB. */
  ColorValue: number;
  /** A colour was chosen. */
  OnChange: (color: number) => void;
}

const SwatchSize = 32;
/** The spread that fills the 32 px disc completely. */
const FullSpread = 17;
/** The current colour shows as a ring with a hollow centre. */
const RingSpread = SwatchSize / 7;
const GlowBlur = 8;

/** Colours this light would vanish against a light popover. */
export function IsVeryLight(color: number): boolean {
  return new ColorInfo(color).Hsl.l >= 0.95;
}

/** The drawing of one swatch: a filled disc, or a glowing ring for the current colour. */
export function SwatchStyle(color: number, current: number): CSSProperties {
  const hex = ColorInfo.ToHex(color);
  const selected = color === current;
  const light = IsVeryLight(color);
  const spread = selected ? RingSpread : FullSpread;
  const glow = selected ? GlowBlur : 0;
  return {
    width: SwatchSize,
    height: SwatchSize,
    marginRight: SwatchSize / 3,
    marginBottom: 16,
    borderRadius: '50%',
    boxSizing: 'border-box',
    background: light ? '#F9F9F9' : 'transparent',
    border: light ? '1px solid #F0F0F0' : 'none',
    boxShadow: `inset 0 0 0 ${spread}px ${hex}, 0 0 ${glow}px ${light ? '#E0E0E0' : hex}`,
  };
}

/**
 * A finished adjustment of the custom control is taken as the choice only when the element
 * it ended on carries no style class: the plain hex field does, the control's own styled
 * parts (saturation field, hue bar, their pointers) only move the control.
 */
export function TakesCustomColor(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).classList === 'undefined') return false;
  return (target as Element).classList.length === 0;
}

/** "#abc" or "#aabbcc" as a colour integer; null for anything else. */
export function ParseHex(text: string): number | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!m) return null;
  const digits = m[1].length === 3 ? m[1].replace(/./g, (d) => d + d) : m[1];
  return Number.parseInt(digits, 16);
}

function toRgb(color: number): RgbColor {
  const { r, g, b } = ColorInfo.ToRgb(color);
  return { r, g, b };
}

/** The fifteen theme swatches and a custom colour control. Stores nothing. */
export function ColorPicker({ ColorValue, OnChange }: ColorPickerProps) {
  const [own, setOwnState] = useState<number>(ColorValue);
  // Event handlers read the latest colour before React has drawn it.
  const ownRef = useRef(own);
  // Set by every move of the control; an adjustment ends at the next release or key.
  const moved = useRef(false);
  const setOwn = (color: number) => {
    ownRef.current = color;
    setOwnState(color);
  };

  const move = (rgb: RgbColor) => {
    moved.current = true;
    setOwn(ColorInfo.FromRgb(rgb));
  };

  const finish = (color: number, event: SyntheticEvent | Event) => {
    setOwn(color);
    if (TakesCustomColor(event.target)) OnChange(color);
  };

  const endAdjustment = (event: SyntheticEvent) => {
    if (!moved.current) return;
    moved.current = false;
    finish(ownRef.current, event);
  };

  // Typing only moves the control; Enter ends the adjustment on the plain field.
  const hexKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    moved.current = false;
    const typed = ParseHex(event.currentTarget.value);
    finish(typed ?? ownRef.current, event);
  };

  return (
    <div className="color_picker">
      <div className="color_picker_swatches">
        {ColorInfo.ColorListFull.map((color) => (
          <button
            type="button"
            key={color}
            className="color_picker_swatch"
            style={SwatchStyle(color, ColorValue)}
            title={ColorInfo.ToHex(color)}
            aria-label={ColorInfo.ToHex(color)}
            aria-pressed={color === ColorValue}
            data-color={color}
            onClick={() => OnChange(color)}
          />
        ))}
      </div>
      <div className="color_picker_custom">
        <div className="color_picker_control" onPointerUp={endAdjustment} onTouchEnd={endAdjustment} onKeyUp={endAdjustment}>
          <RgbColorPicker color={toRgb(own)} onChange={move} />
        </div>
        <label className="color_picker_hex">
          <span className="color_picker_hex_sample" style={{ background: ColorInfo.ToHex(own) }} />
          <HexColorInput
            color={ColorInfo.ToHex(own)}
            prefixed
            aria-label="hex"
            onChange={(hex) => {
              const value = ParseHex(hex);
              if (value !== null) setOwn(value);
            }}
            onKeyDown={hexKey}
          />
        </label>
      </div>
    </div>
  );
}

export default ColorPicker;
