import type { StyleProp, ViewStyle } from 'react-native';
import type { Rationale } from '../permissions/types';

/** One code in front of the camera: its text and its symbology's name (see formats.ts). */
export interface CodeRead {
  type: string;
  data: string;
}

export interface CameraViewProps {
  /** The back camera runs, and reports codes, only while this is true. */
  active: boolean;
  /** Called for every code read, many times a second while one stays in view. */
  onRead(code: CodeRead): void;
  style?: StyleProp<ViewStyle>;
  /** The app's explanation shown before the browser asks for the camera. */
  permissionDialog?: Rationale;
  /** Shown in place of the picture when the camera cannot be used. */
  notAuthorizedText?: string;
}
