/*
 * Chooses the resizer once, at import: the table-driven one in test mode, the browser one
 * otherwise.
 */
import { fakeImageResizer } from './fake';
import { webImageResizer } from './web';
import type { ImageResizerService } from './types';

export const imageResizer: ImageResizerService = import.meta.env.MODE === 'test' ? fakeImageResizer : webImageResizer;
export type { ImageFormat, ImageResizerService, ImageSize, ResizedImage } from './types';
