import { t } from '../../i18n';
import { dialogs } from '../dialogs';
import type { AppSettingsService } from './types';

// A page cannot open the browser's site settings: it says where to go, in
// the member's language.
export const webAppSettings: AppSettingsService = {
  open() {
    dialogs.alert(t('turn_on_notification'), t('allow_notifications_web'));
  },
};
