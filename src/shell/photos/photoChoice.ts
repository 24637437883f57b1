import { t } from '../../i18n';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { imagePicker, type PickedImage, type PickResult } from '../../platform/imagePicker';
import { permissions } from '../../platform/permissions';

export type PhotoSource = 'camera' | 'gallery';

export interface PhotoChoiceHooks {
  /** The member chose a source; the picker opens next. */
  onSource?(source: PhotoSource): void;
  /** The picker was closed without a photo. */
  onCancel?(): void;
  /** Tells the member what went wrong (an alert unless given). */
  tell?(text: string): void;
}

async function cameraAllowed(): Promise<boolean> {
  try {
    if ((await permissions.check('camera')) === 'granted') return true;
    return (await permissions.request('camera')) === 'granted';
  } catch {
    return false;
  }
}

/**
 * The photo choice of every screen that takes a picture: the camera
 * permission, a sheet of camera, gallery or cancel, a light haptic tap, then
 * the picker. Resolves to the photo, or null when there is none (refused,
 * cancelled, or failed: the member was told with an alert).
 */
export async function choosePhoto(hooks: PhotoChoiceHooks = {}): Promise<PickedImage | null> {
  const tell = hooks.tell ?? ((text: string) => dialogs.alert(text));
  if (!(await cameraAllowed())) {
    tell(t('unable_to_open_cam'));
    return null;
  }
  const source = await new Promise<PhotoSource | null>((resolve) =>
    dialogs.actionSheet({ options: [t('open_camera'), t('open_gallery'), t('influprofile_cancel')], cancelButtonIndex: 2 }, (index) =>
      resolve(index === 0 ? 'camera' : index === 1 ? 'gallery' : null),
    ),
  );
  if (!source) return null;
  haptics.trigger('impactLight');
  hooks.onSource?.(source);
  let result: PickResult;
  try {
    result = source === 'camera' ? await imagePicker.launchCamera() : await imagePicker.launchGallery();
  } catch {
    result = { errorMessage: 'picker failed' };
  }
  if ('didCancel' in result) {
    hooks.onCancel?.();
    return null;
  }
  if ('errorMessage' in result) {
    tell(t('unable_to_open_cam'));
    return null;
  }
  return result.asset;
}
