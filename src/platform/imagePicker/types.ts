// Photos from the camera or the gallery.

export interface PickedImage {
  /** Where the picture can be read from (an object URL on the web). */
  uri: string;
  fileName: string;
  /** MIME type, e.g. "image/jpeg". */
  type: string;
  fileSize: number;
  /**
   * What stays the same when the member picks the same photo again (its
   * name, size and modification time), where `uri` is new at each pick.
   */
  identity?: string;
}

export type PickResult = { didCancel: true } | { errorMessage: string } | { asset: PickedImage };

export interface ImagePickerService {
  /** Takes one photo with the camera. */
  launchCamera(): Promise<PickResult>;
  /** Picks one photo from the gallery. */
  launchGallery(): Promise<PickResult>;
}
