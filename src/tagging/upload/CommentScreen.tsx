/*
 * Draws the form that ends the tagging: a thumbnail beside the description field, with the link
 * field below. It holds no state of its own; the texts, their setters, the picture address and its
 * ratio come from useCommentPic, and typing goes straight back through those setters. The form has
 * no submit button, because the hook puts the check mark in the navigation bar and handles its
 * presses.
 */
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../../i18n';
import type { ScreenProps } from '../../platform/navigation';
import { useColumnWidth } from '../../platform/navigation/column';
import { useCommentPic, type CommentPicProps } from './useCommentPic';
import { PLACEHOLDER_COLOR } from '../../shell/fieldStyle';

/**
 * Width of the thumbnail; its height follows the picture's ratio, so 600 by 800 is drawn at 80 by
 * about 107.
 */
const THUMB = 80;

/** The last step of tagging: a description and a link, then the upload. */
export function CommentScreen(props: CommentPicProps & ScreenProps) {
  const c = useCommentPic(props);
  const column = useColumnWidth();
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="comment-pic">
      <View style={styles.top}>
        <Image source={{ uri: c.picture }} style={{ width: THUMB, height: THUMB * c.ratio, borderRadius: 4 }} aria-hidden />
        <TextInput
          style={[styles.description, { width: Math.max(120, column - 130) }]}
          value={c.desc}
          onChangeText={c.setDesc}
          placeholder={t('description')}
          placeholderTextColor={PLACEHOLDER_COLOR}
          accessibilityLabel={t('description')}
          multiline
          numberOfLines={4}
          testID="comment-description"
        />
      </View>
      <Text style={styles.label} nativeID="comment-link-label">
        {t('link')}
      </Text>
      <TextInput
        style={styles.link}
        value={c.link}
        onChangeText={c.setLink}
        placeholder="http://"
        placeholderTextColor={PLACEHOLDER_COLOR}
        aria-labelledby="comment-link-label"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        testID="comment-link"
      />
    </ScrollView>
  );
}

/**
 * Sizes that depend on the picture or the column are set inline instead: a column of 390 gives a
 * description 260 wide, and below 250 the floor of 120 applies.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  top: { flexDirection: 'row', height: 140, marginTop: 20, paddingHorizontal: 20 },
  description: { marginLeft: 20, height: 100, borderWidth: 1, borderColor: '#ddd', borderRadius: 6, padding: 8, fontSize: 15, textAlignVertical: 'top' },
  label: { marginHorizontal: 20, marginTop: 10, fontSize: 14, color: '#333', fontWeight: '600' },
  link: { marginHorizontal: 20, marginTop: 8, borderBottomWidth: 1, borderBottomColor: '#ddd', paddingVertical: 8, fontSize: 15 },
});
