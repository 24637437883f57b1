/*
 * Draws the messages it is given and collects the draft; the list and the outcome of a send belong
 * to the owner. A text leaves through `onSend` and is seen again only as an entry in `messages`,
 * whose `status` decides how `Bubble` looks and whether it offers `onRetry`. The draft and whether
 * the list is scrolled far up are the state kept here.
 */
import { useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { t } from '../../i18n';
import { Isolated } from '../../shell/Isolated';
import { settings } from '../../shell/settings';
import type { Message } from './messages';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

// The chat view: bubbles newest first from the bottom up, the member's own
// at the right, and a composer whose send picture is always shown.

export interface ChatViewProps {
  /**
   * Compared strictly with each message's `user._id` to choose the side, so both must be numbers.
   */
  selfId: number;
  /**
   * Must be ordered newest first: the inverted list puts index 0 at the bottom.
   */
  messages: readonly Message[];
  onSend: (text: string) => void;
  /**
   * Gets the message's `_id` turned into a string, such as `local-1`.
   */
  onRetry: (localId: string) => void;
}

/** How far from the newest message the scroll-to-bottom control shows. */
const FAR = 300;

export function ChatView({ selfId, messages, onSend, onRetry }: ChatViewProps) {
  const [draft, setDraftState] = useState('');
  // the text as typed, read by the send: a second press before the field redraws sends nothing more
  const draftNow = useRef('');
  // Ref and state must change together: the ref serves `send` at once, the state redraws the
  // field.
  const setDraft = (text: string) => {
    draftNow.current = text;
    setDraftState(text);
  };
  const [far, setFar] = useState(false);
  const list = useRef<FlatList<Message>>(null);

  // Takes the text from the ref and empties the draft before handing it on. Spaces or line breaks
  // alone are not sent, but other text goes out untrimmed: ' hi ' keeps its spaces.
  const send = () => {
    const text = draftNow.current;
    if (!text.trim()) return;
    setDraft('');
    onSend(text);
    // In an inverted list offset 0 is the newest end, so the view returns to where the sent
    // message appears.
    list.current?.scrollToOffset({ offset: 0, animated: true });
  };
  // The offset grows towards older messages: at 300 the control is still hidden, at 301 it shows.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setFar(e.nativeEvent.contentOffset.y > FAR);

  // A row's key is its `_id`, so a bubble that changes from a local id to a stored one is mounted
  // anew.
  return (
    <View style={styles.view}>
      <FlatList
        ref={list}
        inverted
        data={messages as Message[]}
        keyExtractor={(m) => String(m._id)}
        renderItem={({ item }) => <Bubble message={item} own={item.user._id === selfId} onRetry={onRetry} />}
        onScroll={onScroll}
        scrollEventThrottle={100}
        contentContainerStyle={styles.content}
        testID="chat-messages"
      />
      {far && (
        <Pressable
          style={styles.toBottom}
          onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
          accessibilityRole="button"
          accessibilityLabel={t('a11y_chat_newest')}
          testID="chat-to-bottom"
        >
          <Image source={{ uri: '/assets/chevron.svg' }} style={styles.toBottomIcon} />
        </Pressable>
      )}
      <View style={styles.composer}>
        <TextInput
          style={styles.input}
          value={draft}
          onChangeText={setDraft}
          placeholder={t('type_a_message')}
          placeholderTextColor={PLACEHOLDER_COLOR}
          multiline
          accessibilityLabel={t('type_a_message')}
          testID="chat-input"
        />
        <Pressable onPress={send} accessibilityRole="button" accessibilityLabel={t('a11y_send')} style={styles.send} testID="chat-send">
          <Image source={{ uri: '/assets/send.svg' }} style={styles.sendIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Draws one message row. Only other members' rows carry a picture, and a null or empty avatar
 * gives the default one. The retry line is there only while the message counts as failed, so a
 * bubble still sending cannot be retried.
 */
function Bubble({ message, own, onRetry }: { message: Message; own: boolean; onRetry: (localId: string) => void }) {
  const failed = message.status === 'failed';
  const body = (
    <View style={[styles.bubble, own ? styles.own : styles.other, failed && styles.failed, message.status === 'sending' && styles.sending]}>
      <Isolated style={own ? styles.ownText : styles.otherText}>{message.text}</Isolated>
    </View>
  );
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]} testID={`chat-message-${message._id}`}>
      {!own && <Image source={{ uri: message.user.avatar || settings.defaultAvatarPicture }} style={styles.avatar} accessibilityLabel={message.user.name} />}
      <View style={[styles.column, own && styles.ownColumn]}>
        {body}
        {failed && (
          <Pressable onPress={() => onRetry(String(message._id))} accessibilityRole="button" testID={`chat-retry-${message._id}`}>
            <Text style={styles.failedText}>{t('chat_not_sent')}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * At 64 from the bottom the `toBottom` control clears the composer of a short draft, which is 57
 * high: the 44 button, 6 of padding twice and the border of 1. `failed` follows `own` in the
 * bubble's style array, so its grey replaces the black.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#fff' },
  content: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginHorizontal: 8, marginVertical: 3 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  // a bubble narrows to the row on a small phone rather than run past it
  column: { flexShrink: 1 },
  ownColumn: { alignItems: 'flex-end' },
  avatar: { width: 32, height: 32, borderRadius: 16, marginRight: 6, backgroundColor: '#eee' },
  bubble: { maxWidth: 280, borderRadius: 15, paddingHorizontal: 12, paddingVertical: 8 },
  own: { backgroundColor: '#000' },
  other: { backgroundColor: '#f0f0f0' },
  failed: { backgroundColor: '#595959' },
  sending: { opacity: 0.6 },
  ownText: { color: '#fff', fontSize: 16 },
  otherText: { color: '#000', fontSize: 16 },
  failedText: { color: '#b00020', fontSize: 12, marginTop: 2 },
  toBottom: { position: 'absolute', right: 12, bottom: 64, width: 36, height: 36, borderRadius: 18, backgroundColor: '#fff', borderWidth: 1, borderColor: '#ccc', alignItems: 'center', justifyContent: 'center' },
  toBottomIcon: { width: 18, height: 18, transform: [{ rotate: '90deg' }] },
  composer: { flexDirection: 'row', alignItems: 'flex-end', borderTopWidth: 1, borderTopColor: '#e5e5e5', padding: 6 },
  input: { flex: 1, minHeight: 36, maxHeight: 120, fontSize: 16, paddingHorizontal: 8, paddingVertical: 6 },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sendIcon: { width: 32, height: 32 },
});
