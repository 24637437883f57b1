import { t } from '../../i18n';
import { dialogs } from '../dialogs';
import type { AppSettingsService } from './types';

// A page cannot open the browser's site settings: it says where to go. The
// tables hold no such instruction, so the sentence is fixed.
const INSTRUCTIONS = "Allow notifications for this site in your browser's settings.";

export const webAppSettings: AppSettingsService = {
  open() {
    dialogs.alert(t('turn_on_notification'), INSTRUCTIONS);
  },
};
