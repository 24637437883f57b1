import type { Options } from '../../platform/navigation';
import { backBarOptions } from '../../shell/screens/topBarOptions';

// Kept apart from the screens so the screens themselves can load on demand.

/** Static options of a picker: a back button "close" on the left, no title until the screen sets it. */
export function pickerOptions(extra: Options = {}): Options {
  return backBarOptions({ statusBar: { visible: true }, ...extra }, 'close');
}

export const listOptions = pickerOptions();
export const previewOptions = pickerOptions({ layout: { backgroundColor: 'white' } });
export const barcodeTagOptions = pickerOptions({ statusBar: { visible: true, drawBehind: false } });
export const saveOptions = pickerOptions({ topBar: { rightButtons: [{ id: 'nogo', icon: '/assets/check.svg', color: '#cccccc', accessibilityLabelKey: 'save' }] } });
