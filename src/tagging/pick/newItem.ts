import type { Part } from '../../model/request';
import { app } from '../../shell/state/appState';

// `uploadNewItem`: the parts of its two forms, in their order.

export interface NewItemFields {
  name: string;
  brand: string;
  desc: string;
  link: string;
  barcode: string;
}

/**
 * The upload's file name: 64 random hex digits and ".jpg", whatever the
 * picture's format. Random, so that no name tells the member's token.
 */
export function uploadFileName(): string {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return `${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}.jpg`;
}

function textParts(f: NewItemFields): Part[] {
  return [
    { name: 'userid', value: String(app.userId) },
    { name: 'token', value: app.token },
    { name: 'name', value: f.name },
    { name: 'brand', value: f.brand },
    { name: 'desc', value: f.desc },
    { name: 'link', value: f.link },
    { name: 'barcode', value: f.barcode },
  ];
}

/** The bytes of base64 text, as a file part's content; no type is given. */
export function base64Blob(base64: string): Blob {
  const bin = atob(base64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes]);
}

/** The file form: the picture itself, then the text parts. */
export function fileForm(base64: string, fileName: string, f: NewItemFields): Part[] {
  return [{ name: 'picture', filename: fileName, blob: base64Blob(base64) }, ...textParts(f)];
}

/** The address form: a picture the backend already holds, named by its address. */
export function addressForm(picUri: string, fileName: string, f: NewItemFields): Part[] {
  return [{ name: 'picUri', value: picUri }, { name: 'picName', value: fileName }, ...textParts(f)];
}
