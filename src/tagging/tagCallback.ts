// What every screen of the tagging chain hands on: the editor's callback and
// the spot the member tapped. The editor pushes the source menu with these
// props; each picker forwards them unchanged and, once the member chose a
// garment, calls `test`, which pops back to the editor and adds the tag.

/**
 * The editor's callback. `caller` names the calling screen and is not read;
 * `posX`, `posY` are the tapped spot in frame pixels, as the editor gave
 * them; `apparelId` is the chosen garment's id.
 */
export type TagCallback = (caller: unknown, posX: number, posY: number, apparelId: number) => void;

/** Props a tagging screen receives (each reads the ones it needs). */
export interface TaggingProps {
  test: TagCallback;
  /** the tapped spot, in frame pixels */
  posX: number;
  posY: number;
  /** not set by the editor; forwarded as received */
  id?: unknown;
  /** the picture as base64 JPEG text (empty for a published look) */
  pic: string;
  /** the editor's picture path or address */
  picUri?: string;
  /** the frame size, where a screen takes it as `width` and `height` */
  width?: number;
  height?: number;
  /** the frame size, as the source menu receives it */
  newWidth?: number;
  newHeight?: number;
}

/** The props every picker forwards to the next screen of the chain. */
export function forwardTagging(p: TaggingProps): Pick<TaggingProps, 'id' | 'pic' | 'test' | 'posX' | 'posY'> {
  return { id: p.id, pic: p.pic, test: p.test, posX: p.posX, posY: p.posY };
}

/** Hands the chosen garment back to the editor. */
export function tagChosen(p: Pick<TaggingProps, 'test' | 'posX' | 'posY'>, caller: unknown, apparelId: number): void {
  p.test(caller, p.posX, p.posY, apparelId);
}
