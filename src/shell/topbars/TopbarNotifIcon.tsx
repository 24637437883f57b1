import { t } from '../../i18n';
import { showOne, statusHidden } from '../goto';
import { BadgedIcon } from './BadgedIcon';
import { tap } from './open';

// The bell is drawn in the middle of a wide box that ends at the screen's
// edge: its badge sits on the bell's shoulder, inside the box.
const BELL_BADGE = { top: 6, right: 6 };

/** The bell with the count of unseen notifications; a tap opens the list. */
export function TopbarNotifIcon({ notifs }: { notifs?: unknown }) {
  const onPress = () => {
    tap();
    showOne('notifications', undefined, statusHidden);
  };
  return <BadgedIcon icon="/assets/bell.svg" size={50} count={notifs} max={99} onPress={onPress} label={t('notifications')} testID="topbar-notif" badgeAt={BELL_BADGE} />;
}
