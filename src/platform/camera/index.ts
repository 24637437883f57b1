import { FakeCameraView } from './fake';
import { WebCameraView } from './web';
import type { CameraViewProps } from './types';
import type { ComponentType } from 'react';

/** The camera view that reads codes. */
export const CameraView: ComponentType<CameraViewProps> = import.meta.env.MODE === 'test' ? FakeCameraView : WebCameraView;
export type { CameraViewProps, CodeRead } from './types';
