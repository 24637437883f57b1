/*
 * Maps picture operations onto rows of the `files` table, found by path. The path is checked
 * before the table is touched, so a bad one rejects without reading or writing.
 */
import { db } from '../../model/db';
import { blobToBase64, checkPath, type PictureFilesService } from './types';

// Files live as Blobs in the app's database, in the `files` table.
export const webPictureFiles: PictureFilesService = {
  async write(path, blob) {
    await db.files.put({ path: checkPath(path), blob, type: blob.type });
  },
  async exists(path) {
    return (await db.files.get(checkPath(path))) !== undefined;
  },
  async read(path) {
    const file = await db.files.get(checkPath(path));
    if (!file) throw new Error(`no picture file at ${path}`);
    return file.blob;
  },
  async readBase64(path) {
    // Relies on `read` for the path check and the missing-file error; `this` requires a call on
    // the object.
    return blobToBase64(await this.read(path));
  },
  async delete(path) {
    await db.files.delete(checkPath(path));
  },
};
