/*
 * Ties a `Conversation` to a modal screen: it is created once per mount, started and stopped by an
 * effect, and drawn through `ChatView`, which hands sends and retries back to it. The member's own
 * name and picture are loaded beside it and reach the conversation through a getter.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { outsideId } from '../../model/request';
import { useNavigation, useNavigationEvents, type RegisteredComponent } from '../../platform/navigation';
import { app } from '../../shell/state/appState';
import { currentUser } from '../../shell/state/currentUser';
import { ChatView } from './ChatView';
import { Conversation, type Author } from './conversation';
import { chatOptions } from './options';

export interface ChatProps {
  componentId: string;
  /** The room; 0 for a conversation with `userId` that may not exist yet. */
  room?: unknown;
  userId?: unknown;
}

const TITLE = { fontSize: 20, color: 'black', fontFamily: 'courier' };

/** One private conversation: its last messages, newer ones by polling, and the member's sends. */
export const Chat: RegisteredComponent<ChatProps> = function Chat({ componentId, room, userId }: ChatProps) {
  const nav = useNavigation();
  // A mutable holder whose setter is not used: the conversation reads `current` through the
  // getter, so a profile that loads later is picked up without a redraw.
  const [self] = useState<{ current: Author }>(() => ({ current: { _id: app.userId, name: '', avatar: null } }));
  // An id that `outsideId` gives as null or undefined becomes 0. Later changes of the props do not
  // rebuild the conversation.
  const [conv] = useState(() => new Conversation(outsideId(room) ?? 0, outsideId(userId) ?? 0, () => self.current));
  const shown = useSyncExternalStore(conv.subscribe, conv.view);

  useEffect(() => {
    let open = true;
    // A profile that arrives after unmounting is ignored; if loading fails, the empty name stays.
    void currentUser()
      .then((u) => {
        if (open && u) self.current = { _id: app.userId, name: u.username ?? '', avatar: u.profile_picture ?? null };
      })
      .catch(() => {});
    conv.start();
    return () => {
      open = false;
      conv.stop();
    };
  }, [conv, self]);

  useEffect(() => {
    if (shown.title) nav.mergeOptions(componentId, { topBar: { title: { text: shown.title, ...TITLE } } });
  }, [nav, componentId, shown.title]);

  useNavigationEvents(componentId, {
    buttonPressed: (e) => {
      if (e.buttonId !== 'goBack') return;
      // Stops before the dismissal is asked for; the effect's cleanup calls `stop` again on
      // unmounting, so it must bear a second call.
      conv.stop();
      void nav.dismissModal(componentId).catch(() => {});
    },
  });

  return (
    <View style={styles.screen} testID="chat-screen">
      <ChatView selfId={app.userId} messages={shown.messages} onSend={(text) => conv.send(text)} onRetry={(id) => conv.retry(id)} />
    </View>
  );
};

Chat.options = chatOptions;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
