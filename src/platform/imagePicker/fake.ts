import type { ImagePickerService, PickResult } from './types';

// Test double: answers each launch with the result a test set, and records
// which source was asked.
class FakeImagePicker implements ImagePickerService {
  launched: ('camera' | 'gallery')[] = [];
  next: PickResult = { didCancel: true };

  launchCamera = async () => {
    this.launched.push('camera');
    return this.next;
  };

  launchGallery = async () => {
    this.launched.push('gallery');
    return this.next;
  };

  reset() {
    this.launched = [];
    this.next = { didCancel: true };
  }
}

export const fakeImagePicker = new FakeImagePicker();
export type { FakeImagePicker };
