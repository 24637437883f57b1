// The picture both the editor and the upload step are opened with.

export interface PictureProps {
  componentId: string;
  /** the picture as base64 JPEG text; empty for a published look */
  pic?: string;
  /** 0 for a new picture or a draft, else the look's id */
  picId?: number;
  /** the resized picture's path, or a published look's picture address */
  picUri?: string;
  /** the picture's size: only the ratio counts */
  width?: number;
  height?: number;
  /** the picked photo's identity, for the resend question; absent for drafts and looks */
  originalPicUri?: string;
}

/** An id from the props: a whole number above 0, else 0. */
export const propId = (x: unknown): number => (typeof x === 'number' && Number.isSafeInteger(x) && x > 0 ? x : 0);
