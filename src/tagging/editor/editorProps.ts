import type { PictureProps } from '../pictureProps';

/** What the editor is opened with: a picture, and a garment or a stored draft to start from. */
export interface EditorProps extends PictureProps {
  pushedApparel?: number;
  draft?: boolean;
  draftId?: number;
}
