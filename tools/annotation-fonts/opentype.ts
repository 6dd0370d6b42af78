// Typed access to opentype.js and wawoff2, which ship no type declarations.
// Only the parts the font builder uses are described.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export type PathCommand =
  | { type: 'M' | 'L'; x: number; y: number }
  | { type: 'Q'; x1: number; y1: number; x: number; y: number }
  | { type: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { type: 'Z' };

export interface OtPath {
  commands: PathCommand[];
}

export interface OtGlyph {
  name?: string;
  unicode?: number;
  unicodes: number[];
  advanceWidth: number;
  path: OtPath;
  index: number;
}

export interface OtFont {
  unitsPerEm: number;
  ascender: number;
  descender: number;
  names: Record<string, unknown>;
  glyphs: { length: number; get(index: number): OtGlyph };
  charToGlyph(ch: string): OtGlyph;
  hasChar(ch: string): boolean;
  toArrayBuffer(): ArrayBuffer;
}

interface OpentypeModule {
  parse(buffer: ArrayBuffer): OtFont;
  Path: new () => OtPath;
  Glyph: new (options: { name: string; unicode?: number; advanceWidth: number; path: OtPath }) => OtGlyph;
  Font: new (options: {
    familyName: string;
    styleName: string;
    unitsPerEm: number;
    ascender: number;
    descender: number;
    glyphs: OtGlyph[];
    copyright?: string;
    license?: string;
    licenseURL?: string;
    description?: string;
    manufacturer?: string;
    version?: string;
    createdTimestamp?: number;
  }) => OtFont;
}

interface Woff2Module {
  compress(data: Uint8Array): Promise<Uint8Array>;
  decompress(data: Uint8Array): Promise<Uint8Array>;
}

export const opentype = require('opentype.js') as OpentypeModule;
export const woff2 = require('wawoff2') as Woff2Module;

export function toArrayBuffer(data: Uint8Array): ArrayBuffer {
  return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
}
