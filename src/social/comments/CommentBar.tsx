/*
 * Draws the bar for typing a comment, placed just above the keyboard. It keeps no state of its
 * own: everything but the avatar, the opacity and the `always` switch comes from the `bar` object
 * the host passes in. Typing goes back through `setTextComment` and the button calls `submit`, so
 * the text outlives the bar being hidden and drawn again. In `respondToComment` and `editing`, 0
 * means none; `savingComment` locks the input and puts a spinner in place of the button, so a
 * second submit cannot be pressed meanwhile.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import { Isolated } from '../../shell/Isolated';
import { avatarOf } from './rowView';
import { commentStyles } from './styles';
import type { CommentBarState } from './useCommentBar';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

export interface CommentBarProps {
  bar: CommentBarState;
  /**
   * Null is allowed: `avatarOf` picks the image to draw then.
   */
  userPicture: string | null;
  /** Shown whatever the keyboard does (the thread screen); else while the keyboard is up or asked for. */
  always?: boolean;
  /** The bar's opacity (the thread screen hides it during a publish). */
  opacity?: number;
}

/** The bar above the keyboard: who is being answered, the member's avatar, the text and publish or save. */
export function CommentBar({ bar, userPicture, always = false, opacity = 1 }: CommentBarProps) {
  // Either sign of a keyboard is enough. With `keyboardVisible` true and a height still at 0 the
  // bar is drawn at the bottom edge, and it rises once a height is known.
  if (!always && !bar.keyboardVisible && bar.keyboardHeight === 0) return null;
  return (
    <View style={[styles.bar, { bottom: bar.keyboardHeight, opacity }]} testID="comment-bar">
      {bar.respondToComment !== 0 ? (
        <Text style={[commentStyles.grey, styles.answering]} numberOfLines={1} testID="comment-bar-answering">
          {`${t('in_response_to')} `}
          <Isolated>{bar.respondToUsername}</Isolated>
          {': '}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Image source={{ uri: avatarOf(userPicture) }} style={commentStyles.avatar} aria-hidden />
        <TextInput
          placeholderTextColor={PLACEHOLDER_COLOR}
          ref={bar.input}
          style={styles.input}
          multiline
          placeholder={t('comment_add')}
          aria-label={t('comment_add')}
          editable={!bar.savingComment}
          value={bar.textComment}
          onChangeText={bar.setTextComment}
          testID="comment-input"
        />
        {bar.savingComment ? (
          <ActivityIndicator size="small" color="#000" testID="comment-bar-saving" />
        ) : (
          <Pressable onPress={bar.submit} role="button" testID="comment-submit">
            <Text style={styles.submit}>{t(bar.editing === 0 ? 'publish' : 'save')}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The bar is taken out of the layout, so its `bottom` offset alone lifts it over the keyboard. The
 * multiline input grows with its text from 36 to 90, then stops growing.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: 80,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
    zIndex: 20,
  },
  answering: { fontSize: 12, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, marginHorizontal: 10, minHeight: 36, maxHeight: 90, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 18, backgroundColor: '#f2f2f2' },
  submit: { fontWeight: 'bold', color: '#000' },
});
