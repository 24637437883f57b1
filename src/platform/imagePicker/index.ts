/*
 * Chooses the picker once, at import: scripted answers in test mode, a file input otherwise.
 */
import { fakeImagePicker } from './fake';
import { webImagePicker } from './web';
import type { ImagePickerService } from './types';

export const imagePicker: ImagePickerService = import.meta.env.MODE === 'test' ? fakeImagePicker : webImagePicker;
export type { ImagePickerService, PickedImage, PickResult } from './types';
