import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DETECTED_FORMATS, typeName } from './formats';
import { useCameraAccess } from './permission';
import type { CameraViewProps, CodeRead } from './types';

// The camera code reader of the web: the back camera through getUserMedia,
// codes found by the ZXing WebAssembly detector. The .wasm is served by the
// app itself (public/zxing/), never fetched from elsewhere.

/** Time between two looks at the picture. */
export const DETECT_EVERY_MS = 100;

export interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>;
}

let detector: Promise<Detector> | null = null;

export function wasmLocation(file: string, base: string = import.meta.env.BASE_URL ?? '/'): string {
  return `${base.endsWith('/') ? base : `${base}/`}zxing/${file}`;
}

/** The one detector of the app, loaded on first use (with its .wasm from our own origin). */
export function loadDetector(): Promise<Detector> {
  detector ??= import('barcode-detector/ponyfill').then((m) => {
    m.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmLocation(path) : prefix + path),
    });
    return new m.BarcodeDetector({ formats: DETECTED_FORMATS as never[] }) as unknown as Detector;
  });
  detector.catch(() => {
    detector = null;
  });
  return detector;
}

/** Forgets the loaded detector (a fresh run; tests). */
export function forgetDetector(): void {
  detector = null;
}

function useDocumentVisible(): boolean {
  const [visible, setVisible] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => {
    const onChange = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  return visible;
}

function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/**
 * Runs the camera into `video` and reports every code found until the
 * returned function is called. Calls `onFail` when the camera cannot start.
 */
function runCamera(video: HTMLVideoElement, report: (code: CodeRead) => void, onFail: () => void): () => void {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const look = async (found: Detector) => {
    if (stopped) return;
    try {
      if (video.readyState >= 2) {
        for (const code of await found.detect(video)) {
          if (stopped) return;
          report({ type: typeName(code.format), data: code.rawValue });
        }
      }
    } catch {
      // a frame that cannot be read is skipped
    }
    if (!stopped) timer = setTimeout(() => void look(found), DETECT_EVERY_MS);
  };

  (async () => {
    const media = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    if (stopped) return stopStream(media);
    stream = media;
    video.srcObject = media;
    await video.play().catch(() => {});
    const found = await loadDetector();
    if (!stopped) void look(found);
  })().catch(() => {
    // a reader that cannot load leaves no camera running behind the notice
    stopStream(stream);
    stream = null;
    video.srcObject = null;
    if (!stopped) onFail();
  });

  return () => {
    stopped = true;
    clearTimeout(timer);
    stopStream(stream);
    stream = null;
    video.srcObject = null;
  };
}

export function WebCameraView({ active, onRead, style, permissionDialog, notAuthorizedText }: CameraViewProps) {
  const access = useCameraAccess(active, permissionDialog);
  const visible = useDocumentVisible();
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [failed, setFailed] = useState(false);
  const latest = useRef(onRead);
  useEffect(() => {
    latest.current = onRead;
  });

  // The camera runs only while the view is active, allowed and the page is
  // in front; anything else stops it and lets the light go off.
  const running = active && visible && access === 'granted';
  useEffect(() => {
    const video = videoRef.current;
    if (!running || !video) return;
    setFailed(false);
    return runCamera(video, (code) => latest.current(code), () => setFailed(true));
  }, [running]);

  const refused = active && (access === 'denied' || access === 'unavailable' || failed);
  return (
    <View style={[styles.view, style]} testID="camera-view" aria-busy={running}>
      <video ref={videoRef} muted playsInline autoPlay style={videoStyle} data-testid="camera-video" />
      {refused ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText} testID="camera-not-authorized">
            {notAuthorizedText}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  view: { backgroundColor: 'black', overflow: 'hidden' },
  notice: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { color: 'white', textAlign: 'center', fontSize: 15 },
});
