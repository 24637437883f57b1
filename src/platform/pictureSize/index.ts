/*
 * Picks the picture size service at load: the double in `test` mode, the image loader otherwise.
 */
import { fakePictureSize } from './fake';
import { webPictureSize } from './web';
import type { PictureSizeService } from './types';

export const pictureSize: PictureSizeService = import.meta.env.MODE === 'test' ? fakePictureSize : webPictureSize;
export type { PictureSize, PictureSizeService } from './types';
