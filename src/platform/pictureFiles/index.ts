/*
 * Picks the picture store at load: in memory in `test` mode, the database otherwise.
 */
import { fakePictureFiles } from './fake';
import { webPictureFiles } from './web';
import type { PictureFilesService } from './types';

export const pictureFiles: PictureFilesService = import.meta.env.MODE === 'test' ? fakePictureFiles : webPictureFiles;
export type { PictureFilesService } from './types';
