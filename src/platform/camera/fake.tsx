/*
 * Stands in for the camera in tests. While a view is active and has camera access, it keeps a
 * callback registered with the shared fakeCamera, and a test's read hands a code straight to the
 * registered callbacks.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useCameraAccess } from './permission';
import type { CameraViewProps, CodeRead } from './types';

/** The camera of tests: `read()` puts a code in front of every running view. */
class FakeCamera {
  private running = new Set<(code: CodeRead) => void>();

  /** Views whose camera runs now. */
  get activeViews(): number {
    return this.running.size;
  }

  read(code: CodeRead): void {
    // Loops over a copy, so a callback that attaches or detaches a view does not change the
    // delivery under way.
    for (const deliver of [...this.running]) deliver(code);
  }

  /**
   * Returns the function that detaches the callback, which the view hands to React as its effect
   * cleanup.
   */
  attach(deliver: (code: CodeRead) => void): () => void {
    this.running.add(deliver);
    return () => void this.running.delete(deliver);
  }

  reset(): void {
    this.running.clear();
  }
}

export const fakeCamera = new FakeCamera();
export type { FakeCamera };

export function FakeCameraView({ active, onRead, style, permissionDialog, notAuthorizedText }: CameraViewProps) {
  const access = useCameraAccess(active, permissionDialog);
  const latest = useRef(onRead);
  // With no dependency list this runs after every render, so a new onRead takes effect without
  // detaching the view.
  useEffect(() => {
    latest.current = onRead;
  });
  const running = active && access === 'granted';
  useEffect(() => {
    if (!running) return;
    return fakeCamera.attach((code) => latest.current(code));
  }, [running]);

  return (
    <View style={[styles.view, style]} testID="camera-view" aria-busy={running}>
      {active && (access === 'denied' || access === 'unavailable') ? <Text testID="camera-not-authorized">{notAuthorizedText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({ view: { backgroundColor: 'black' } });
