/**
 * Pure pieces of the native adapter's file handling: plain names inside the data folder, media
 * types, the file transfer plugin's errors in our shape, and base64.
 */
import { FileTransferErrorCode, type FileTransferError } from './types';

/**
 * The data directory is a folder of its own inside the app's data area. The plugins' web forms
 * need it (a download cannot land in a top-level area there), and the phones use the same layout.
 */
export const DataFolder = 'venlora';

export function IsPlainName(name: string): boolean {
  return !!name && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

function plain(name: string): string {
  if (!IsPlainName(name)) throw new Error(`Not a plain file name: ${JSON.stringify(name)}`);
  return name;
}

/** The plugin's path of a plain name inside the data directory. */
export function at(name: string): string {
  return DataFolder + '/' + plain(name);
}

const mediaTypes: Readonly<Record<string, string>> = { m4a: 'audio/mp4', json: 'application/json', png: 'image/png' };

export function MediaTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && mediaTypes[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** The plugin's error codes ("OS-PLUG-FLTR-00nn") as our numeric ones; the reader relies on 3 and 4. */
export function TransferCodeOf(pluginCode: unknown): number {
  switch (typeof pluginCode === 'string' ? pluginCode.slice(-4) : '') {
    case '0004':
    case '0005':
      return FileTransferErrorCode.InvalidUrl;
    case '0006':
    case '0007':
      return FileTransferErrorCode.FileNotFound;
    case '0009':
      return FileTransferErrorCode.NotModified;
    default:
      // No connection, an HTTP error status or a failure in between: the content is out of reach.
      return FileTransferErrorCode.Connection;
  }
}

interface PluginError {
  code?: unknown;
  message?: unknown;
  httpStatus?: unknown;
  exception?: unknown;
}

export function TransferErrorOf(error: unknown, source: string, target: string): FileTransferError {
  const e = (typeof error === 'object' && error !== null ? error : {}) as PluginError;
  const text = typeof e.exception === 'string' ? e.exception : typeof e.message === 'string' ? e.message : error instanceof Error ? error.message : String(error);
  return {
    code: TransferCodeOf(e.code),
    source,
    target,
    http_status: typeof e.httpStatus === 'number' ? e.httpStatus : null,
    exception: text,
  };
}

export function abortError(source: string, target: string): FileTransferError {
  return { code: FileTransferErrorCode.Abort, source, target, http_status: null, exception: 'aborted' };
}

export function Base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode within the engine's argument limit.
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

export function BytesOfBase64(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
