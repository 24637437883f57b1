/*
 * Tests the web camera view with the barcode detector module mocked and with stubs for
 * getUserMedia, video playback and page visibility. Tests steer the detector through one shared
 * object, and the stops counter shows whether opened streams were released. The last block checks
 * the format names and compares the served .wasm file with the hash that the installed package
 * states.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakePermissions } from '../permissions/fake';
import { typeName } from './formats';
import type { CodeRead } from './types';
import { forgetDetector, WebCameraView, wasmLocation } from './web';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const detector = vi.hoisted(() => ({
  found: [] as { format: string; rawValue: string }[],
  overrides: [] as { locateFile?: (path: string, prefix: string) => string }[],
  /** The reader fails to load (its module or its .wasm). */
  broken: false,
}));

vi.mock('barcode-detector/ponyfill', () => ({
  setZXingModuleOverrides: (o: { locateFile?: (path: string, prefix: string) => string }) => detector.overrides.push(o),
  BarcodeDetector: class {
    constructor() {
      if (detector.broken) throw new Error('zxing_reader.wasm: 404');
    }
    async detect() {
      // Read at each call, so a test can put a code in view after rendering.
      return detector.found;
    }
  },
}));

let visibility: DocumentVisibilityState;
let getUserMedia: ReturnType<typeof vi.fn>;
let stops: number;

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  // act lets React apply the updates that the event causes before the test goes on.
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

beforeEach(() => {
  fakePermissions.reset();
  detector.found = [];
  detector.broken = false;
  forgetDetector();
  stops = 0;
  visibility = 'visible';
  // The getter reads the variable, so setVisibility changes what the page reports. Being
  // configurable, the property can be defined again before each test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  // 4 is HAVE_ENOUGH_DATA, so the video element counts as ready although nothing plays.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // Each successful call gives a stream with one track, so stops rises by one for each stream
  // released.
  getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop: () => stops++ }] }));
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the web camera view', () => {
  test('runs the back camera without sound and reports codes under the native reader names', async () => {
    const reads: CodeRead[] = [];
    detector.found = [{ format: 'itf', rawValue: '31234567' }];
    render(<WebCameraView active onRead={(c) => reads.push(c)} />);
    // Permission, stream and detection are all asynchronous, so the first read has to be waited
    // for.
    await waitFor(() => expect(reads.length).toBeGreaterThan(0));
    expect(reads[0]).toEqual({ type: 'org.ansi.Interleaved2of5', data: '31234567' });
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    // the detector's .wasm comes from the app itself
    expect(detector.overrides.at(-1)?.locateFile?.('zxing_reader.wasm', 'https://cdn.example/')).toBe('/zxing/zxing_reader.wasm');
  });

  test('stops the camera while the page is hidden or the view inactive, and starts it again', async () => {
    const { rerender } = render(<WebCameraView active onRead={() => {}} />);
    await waitFor(() => expect(getUserMedia).toHaveBeenCalledTimes(1));
    // Lets the pending promises of the start settle, so the stream is in place before the page is
    // hidden.
    await act(async () => {});

    setVisibility('hidden');
    // Checked without waiting: the camera has to stop as part of the visibility change itself.
    expect(stops).toBe(1);
    setVisibility('visible');
    await waitFor(() => expect(getUserMedia).toHaveBeenCalledTimes(2));
    await act(async () => {});

    rerender(<WebCameraView active={false} onRead={() => {}} />);
    expect(stops).toBe(2);
    await act(async () => {});
    // Two starts and two stops in all; going inactive must not open a third stream.
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });

  test('reports nothing once stopped', async () => {
    const reads: CodeRead[] = [];
    const { rerender } = render(<WebCameraView active onRead={(c) => reads.push(c)} />);
    await waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    rerender(<WebCameraView active={false} onRead={(c) => reads.push(c)} />);
    // The code appears only after the view went inactive, so any read would come from a detection
    // loop still running. The 250 ms pause gives such a loop time to show itself.
    detector.found = [{ format: 'ean_13', rawValue: '4006381333931' }];
    await new Promise((r) => setTimeout(r, 250));
    expect(reads).toEqual([]);
  });

  // Each case breaks a different stage: the permission, the stream or the reader. The last can
  // fail with a stream already open, which then has to be released.
  test.each([
    ['the permission is refused', () => (fakePermissions.status.camera = 'denied')],
    ['the camera cannot start', () => getUserMedia.mockRejectedValue(Object.assign(new Error('busy'), { name: 'NotReadableError' }))],
    ['the code reader cannot load', () => (detector.broken = true)],
  ])('shows its notice when %s, with the camera off behind it', async (_what, arrange) => {
    arrange();
    render(<WebCameraView active onRead={() => {}} notAuthorizedText="No camera" />);
    expect((await screen.findByTestId('camera-not-authorized')).textContent).toBe('No camera');
    // every stream that was opened has been stopped
    const opened = (await Promise.all(getUserMedia.mock.results.map((r) => Promise.resolve(r.value).then(() => 1, () => 0)))).reduce((a, b) => a + b, 0);
    // Fulfilled getUserMedia calls count as 1 and rejected ones as 0, so a camera that could not
    // start expects no stops.
    expect(stops).toBe(opened);
    // An undefined srcObject is treated like null, as a DOM without that property would give.
    expect((screen.getByTestId('camera-video') as HTMLVideoElement).srcObject ?? null).toBeNull();
  });
});

describe('detector formats and files', () => {
  test.each([
    ['itf', 'org.ansi.Interleaved2of5'],
    ['data_matrix', 'org.iso.DataMatrix'],
    ['ean_13', 'org.gs1.EAN-13'],
    ['qr_code', 'org.iso.QRCode'],
    ['some_new_format', 'some_new_format'],
  ])('%s is reported as %s', (format, name) => {
    expect(typeName(format)).toBe(name);
  });

  test('the .wasm served from public/ is the one the installed reader expects', async () => {
    // The mock has no hash constant, so the real module is loaded past it.
    const { ZXING_WASM_SHA256 } = await vi.importActual<typeof import('barcode-detector/ponyfill')>('barcode-detector/ponyfill');
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds public.
    const served = createHash('sha256').update(readFileSync('public/zxing/zxing_reader.wasm')).digest('hex');
    expect(served).toBe(ZXING_WASM_SHA256);
    expect(wasmLocation('zxing_reader.wasm', '/app')).toBe('/app/zxing/zxing_reader.wasm');
  });
});
