// The pixel size of a picture at an address, as the image loader reads it.
// A picture's natural size is readable across origins; its pixels are not.

export interface PictureSize {
  width: number;
  height: number;
}

export interface PictureSizeService {
  /** Rejects when the picture cannot be loaded or has no size. */
  size(address: string): Promise<PictureSize>;
}
