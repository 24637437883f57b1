import { t } from '../../i18n';
import { showOne } from '../links/goto';
import { BadgedIcon } from './BadgedIcon';
import { tap } from './open';

/** The chat icon with the unread count; a tap opens the conversation list. */
export function TopbarChat({ msg }: { msg?: unknown }) {
  const onPress = () => {
    tap('Click chat screen');
    showOne('Chatrooms', undefined, { statusBar: { visible: true, backgroundColor: 'white', style: 'dark', drawBehind: false } });
  };
  return <BadgedIcon icon="/assets/chat.svg" size={30} count={msg} max={10} onPress={onPress} label={t('chat')} testID="topbar-chat" />;
}
