/*
 * Drives the file-input picker without a system dialog. The mocked `click` collects each input,
 * and the test then plays the member by setting files or sending `cancel`, which settles the
 * promise of that launch.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { webImagePicker } from './web';

let clicked: HTMLInputElement[] = [];

beforeEach(() => {
  clicked = [];
  // The picker clicks before the launch call returns, so `clicked` holds the input without any
  // waiting.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this);
  });
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picked') }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function choose(input: HTMLInputElement, files: File[]) {
  // An own property shadows the built-in `files`, which would not accept a plain array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

test('the camera asks for a photo with capture; the picked file comes back as a readable address', async () => {
  const result = webImagePicker.launchCamera();
  const [input] = clicked;
  expect(input.accept).toBe('image/*');
  expect(input.getAttribute('capture')).toBe('environment');
  // The identity joins name, size and modification time; the content 'x' is one byte, hence the 1
  // in the middle.
  choose(input, [new File(['x'], 'me.jpg', { type: 'image/jpeg', lastModified: 1700000000000 })]);
  // the same file picked again keeps its identity, whatever its new address
  expect(await result).toEqual({ asset: { uri: 'blob:picked', fileName: 'me.jpg', type: 'image/jpeg', fileSize: 1, identity: 'me.jpg|1|1700000000000' } });
  expect(document.body.contains(input)).toBe(false);
});

test('the gallery asks without capture; a cancel and a file that is no picture come back as such', async () => {
  const cancelled = webImagePicker.launchGallery();
  expect(clicked[0].hasAttribute('capture')).toBe(false);
  clicked[0].dispatchEvent(new Event('cancel'));
  expect(await cancelled).toEqual({ didCancel: true });

  const wrong = webImagePicker.launchGallery();
  // Each launch makes its own input, so the second one is at index 1.
  choose(clicked[1], [new File(['x'], 'notes.txt', { type: 'text/plain' })]);
  expect(await wrong).toEqual({ errorMessage: 'not a picture' });
});
