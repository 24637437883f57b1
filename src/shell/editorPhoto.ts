import { imageResizer } from '../platform/imageResizer';
import { Navigation } from '../platform/navigation';
import { pictureFiles } from '../platform/pictureFiles';
import { showOne } from './goto';

/** The width the picture editor works at. */
export const EDITOR_WIDTH = 1200;

export interface EditorPhoto {
  pic: string;
  picUri: string;
  /** the photo's own size, before the resize */
  width: number;
  height: number;
  originalPicUri: string;
}

/**
 * A picked photo made ready for the editor: 1200 wide, JPEG 100, with its
 * base64 text, kept in `folder` (the resizer's own unless given).
 * `identity` names the picked file for the resend question. Rejects when it
 * cannot be read or scaled.
 */
export async function editorPhoto(uri: string, folder?: string, identity: string = uri): Promise<EditorPhoto> {
  const { width, height } = await imageResizer.getSize(uri);
  const resized = await imageResizer.resize(uri, EDITOR_WIDTH, (height / width) * EDITOR_WIDTH, 'JPEG', 100, folder);
  const pic = await pictureFiles.readBase64(resized.path);
  return { pic, picUri: resized.path, width, height, originalPicUri: identity };
}

/**
 * Opens the picture editor. Every way out of it dismisses all modals: the
 * first dismissal after it opens runs `onClosed` once. Resolves once it is up.
 */
export function openEditor(props: Record<string, unknown>, onClosed: () => void): Promise<void> {
  const sub = Navigation.events().registerModalDismissedListener(() => {
    sub.remove();
    onClosed();
  });
  return showOne('user_editPic', props, {});
}
