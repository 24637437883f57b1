// Picture files the app keeps on the device (a resized photo waiting for the
// editor or an upload), each stored under its path.

export interface PictureFilesService {
  /** Stores the picture under `path`, replacing a file kept there. */
  write(path: string, blob: Blob): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file itself, for an upload; rejects when there is no such file. */
  read(path: string): Promise<Blob>;
  /** The file's bytes as base64 text (no "data:" prefix); rejects when there is no such file. */
  readBase64(path: string): Promise<string>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
}

/** Paths are the app's own names: a non-empty text without a NUL. */
export function checkPath(path: unknown): string {
  if (typeof path !== 'string' || path === '' || path.includes('\0')) throw new Error('bad picture path');
  return path;
}

/** The bytes that base64 text stands for, as a Blob of `type`; throws on text that is not base64. */
export function base64ToBlob(base64: string, type: string): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Base64 of a Blob's bytes. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}
