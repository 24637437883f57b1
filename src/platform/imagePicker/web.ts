import type { ImagePickerService, PickResult } from './types';

// A file input does both: with `capture` the phone opens its camera, without
// it the photo gallery. The page only learns of a cancel through the input's
// "cancel" event; where a browser has none, coming back to the page without
// a file counts as a cancel.
const REFOCUS_GRACE_MS = 1000;

function pick(capture: boolean): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const done = (r: PickResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(r);
    };
    const onFocus = () => {
      graceTimer = setTimeout(() => {
        if (!input.files?.length) done({ didCancel: true });
      }, REFOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return done({ didCancel: true });
      if (!file.type.startsWith('image/')) return done({ errorMessage: 'not a picture' });
      done({ asset: { uri: URL.createObjectURL(file), fileName: file.name, type: file.type, fileSize: file.size, identity: `${file.name}|${file.size}|${file.lastModified}` } });
    });
    input.addEventListener('cancel', () => done({ didCancel: true }));
    document.body.appendChild(input);
    try {
      input.click();
      // the focus leaves for the system picker and comes back when it closes
      setTimeout(() => window.addEventListener('focus', onFocus), 0);
    } catch (e) {
      done({ errorMessage: e instanceof Error ? e.message : 'picker unavailable' });
    }
  });
}

export const webImagePicker: ImagePickerService = {
  launchCamera: () => pick(true),
  launchGallery: () => pick(false),
};
