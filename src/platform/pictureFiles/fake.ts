/*
 * Keeps picture blobs in a map under their path, with the path check and missing-file error that
 * the database store uses. Each operation is recorded before its path is checked, so refused and
 * failed calls show in `calls` too.
 */
import { blobToBase64, checkPath, type PictureFilesService } from './types';

// Test double: files in memory, every call recorded.
class FakePictureFiles implements PictureFilesService {
  files = new Map<string, Blob>();
  calls: { op: 'write' | 'exists' | 'read' | 'readBase64' | 'delete'; path: string }[] = [];

  write = async (path: string, blob: Blob) => {
    this.calls.push({ op: 'write', path });
    this.files.set(checkPath(path), blob);
  };

  exists = async (path: string) => {
    this.calls.push({ op: 'exists', path });
    return this.files.has(checkPath(path));
  };

  read = async (path: string) => {
    this.calls.push({ op: 'read', path });
    const blob = this.files.get(checkPath(path));
    if (!blob) throw new Error(`no picture file at ${path}`);
    return blob;
  };

  readBase64 = async (path: string) => {
    // Looks the blob up itself instead of calling `read`, which would add a second record for one
    // call.
    this.calls.push({ op: 'readBase64', path });
    const blob = this.files.get(checkPath(path));
    if (!blob) throw new Error(`no picture file at ${path}`);
    return blobToBase64(blob);
  };

  delete = async (path: string) => {
    this.calls.push({ op: 'delete', path });
    this.files.delete(checkPath(path));
  };

  reset() {
    this.files.clear();
    this.calls = [];
  }
}

export const fakePictureFiles = new FakePictureFiles();
export type { FakePictureFiles };
