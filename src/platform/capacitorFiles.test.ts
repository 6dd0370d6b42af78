/*
 * Feeds plain values to the file helpers and compares what comes back: plugin error codes become
 * numbers, whole errors become our error shape, file names become media types, and bytes go to
 * base64 and back. Nothing is stubbed and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Base64OfBytes, BytesOfBase64, MediaTypeOf, TransferCodeOf, TransferErrorOf } from './capacitorFiles';
import { FileTransferErrorCode } from './types';

describe('the file transfer plugin errors as our numeric codes', () => {
  // Only the last four characters count: 'OS-PLUG-FLTR-0008' is looked up as '0008', has no case
  // of its own and falls to the default, Connection. undefined and 42 are not strings, so they are
  // looked up as '' and end there too.
  it.each([
    ['OS-PLUG-FLTR-0008', FileTransferErrorCode.Connection], // no connection
    ['OS-PLUG-FLTR-0010', FileTransferErrorCode.Connection], // HTTP error status: the content is out of reach
    ['OS-PLUG-FLTR-0011', FileTransferErrorCode.Connection], // the web form's "HTTP error: 404"
    ['OS-PLUG-FLTR-0005', FileTransferErrorCode.InvalidUrl],
    ['OS-PLUG-FLTR-0004', FileTransferErrorCode.InvalidUrl],
    ['OS-PLUG-FLTR-0007', FileTransferErrorCode.FileNotFound],
    ['OS-PLUG-FLTR-0006', FileTransferErrorCode.FileNotFound],
    ['OS-PLUG-FLTR-0009', FileTransferErrorCode.NotModified],
    [undefined, FileTransferErrorCode.Connection],
    [42, FileTransferErrorCode.Connection],
  ])('%s -> %i', (code, expected) => {
    expect(TransferCodeOf(code)).toBe(expected);
  });

  it('keeps the status and the message', () => {
    expect(TransferErrorOf({ code: 'OS-PLUG-FLTR-0010', message: 'Not Found', httpStatus: 404 }, 'https://x/a.m4a', 'file:///d/a.m4a.temp')).toEqual({
      code: 3,
      source: 'https://x/a.m4a',
      target: 'file:///d/a.m4a.temp',
      http_status: 404,
      exception: 'Not Found',
    });
    // An Error carries neither `code` nor `httpStatus`, which gives the default code 3 and a null
    // status; the text is its `message`.
    expect(TransferErrorOf(new TypeError('Failed to fetch'), 's', 't')).toMatchObject({ code: 3, http_status: null, exception: 'Failed to fetch' });
  });
});

describe('media types and base64', () => {
  // The text after the last dot decides, in lower case: 'List.1.4.0.json' gives 'json', while
  // 'heart.json.temp' gives 'temp', which is not in the table and gets the general type.
  it.each([
    ['heart.m4a', 'audio/mp4'],
    ['HEART.M4A', 'audio/mp4'],
    ['List.1.4.0.json', 'application/json'],
    ['heart.json.temp', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('media type of %s', (name, type) => {
    expect(MediaTypeOf(name)).toBe(type);
  });

  it('base64 round trip of UTF-8 text and of more bytes than one chunk', () => {
    // btoa refuses characters above 255, so text has to become UTF-8 bytes first.
    const text = '般若波羅蜜多心經 𠀀 ü';
    expect(new TextDecoder().decode(BytesOfBase64(Base64OfBytes(new TextEncoder().encode(text))))).toBe(text);
    // 65541 bytes make two full chunks and one of five, so both chunk borders and a short tail are
    // covered.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) % 256);
    expect(BytesOfBase64(Base64OfBytes(bytes))).toEqual(bytes);
    // The phones may wrap long base64 lines.
    expect(new TextDecoder().decode(BytesOfBase64('5Lit\n5paH'))).toBe('中文');
  });
});
