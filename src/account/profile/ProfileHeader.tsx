/*
 * Renders the top of a member's profile from the user record and the counters passed in: avatar,
 * name, three counts, social links, bio and two buttons, with the children below a divider. It
 * holds no state of its own; the edit and settings taps go straight to the caller's callbacks.
 * Social links are the one action handled here: shownLinks picks those to draw, and a tap hands
 * the stored link to openSocialLink, which completes the address and opens it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { User } from '../../model/records';
import { haptics } from '../../platform/haptics';
import { openStoryLink } from '../../shell/links/goto';
import { linkAddress, shownLinks } from './links';
import type { Counters } from './sync';

/** Opens one of the member's social links in the in-app browser; only web pages open. */
export function openSocialLink(link: string): Promise<void> {
  haptics.trigger('impactLight');
  return openStoryLink(linkAddress(link), 'error');
}

/**
 * The user may be undefined or partly filled. The header then still draws: the default avatar
 * (also for an empty picture text), a bare "@", no social icons and no bio.
 */
export function ProfileHeader(props: { user: Partial<User> | undefined; counters: Counters; onEdit(): void; onSettings(): void; children?: React.ReactNode }) {
  const { user, counters } = props;
  // Each id serves as the React key and ends the testID, so it stays fixed, while c.label is a
  // translation key that varies with the count: a follow count of 1 carries 'follows', 2 carries
  // 'followsp'. The index matters too, as columns after the first get a dividing line on their
  // left.
  const columns = [
    [counters.likes, 'likes'],
    [counters.follow, 'follow'],
    [counters.followers, 'followers'],
  ] as const;
  return (
    <View style={styles.header} testID="insta-header">
      <Image
        source={{ uri: user?.profile_picture ? user.profile_picture : '/assets/avatar.svg' }}
        style={styles.avatar}
        aria-hidden
        testID="insta-avatar"
      />
      <Text style={styles.username} testID="insta-username" role="heading">
        @{user?.username ?? ''}
      </Text>
      <View style={styles.counters}>
        {columns.map(([c, id], i) => (
          <View key={id} style={[styles.counter, i > 0 && styles.rule]} testID={`insta-count-${id}`}>
            <Text style={styles.count}>{c.count}</Text>
            <Text style={styles.countLabel}>{t(c.label)}</Text>
          </View>
        ))}
      </View>
      <View style={styles.socials}>
        {shownLinks(user).map((l) => (
          <Pressable key={l.key} onPress={() => void openSocialLink(l.link)} role="link" aria-label={l.name} testID={`insta-${l.key}`}>
            <Image source={{ uri: l.icon }} style={styles.social} aria-hidden />
          </Pressable>
        ))}
      </View>
      {user?.bio ? (
        <Text style={styles.bio} testID="insta-bio">
          {user.bio}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable onPress={props.onEdit} style={styles.edit} role="button" testID="insta-edit">
          <Text style={styles.editText}>{t('edit_profile')}</Text>
        </Pressable>
        <Pressable onPress={props.onSettings} style={styles.settings} role="button" aria-label={t('preferences')} testID="insta-settings">
          <Image source={{ uri: '/assets/settings.svg' }} style={styles.gear} aria-hidden />
        </Pressable>
      </View>
      <View style={styles.divider} />
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 16 },
  avatar: { width: 100, height: 100, borderRadius: 50, borderWidth: 1, borderColor: '#000', backgroundColor: '#f2f2f2' },
  username: { marginTop: 10, fontSize: 16, fontWeight: '600', color: '#000' },
  counters: { flexDirection: 'row', marginTop: 14 },
  counter: { alignItems: 'center', paddingHorizontal: 18 },
  rule: { borderLeftWidth: 1, borderLeftColor: '#ddd' },
  count: { fontSize: 17, fontWeight: '700', color: '#000' },
  countLabel: { fontSize: 13, color: '#666' },
  socials: { flexDirection: 'row', marginTop: 12, gap: 12 },
  social: { width: 32, height: 32 },
  bio: { marginTop: 12, marginHorizontal: 24, fontSize: 14, textAlign: 'center', color: '#222' },
  buttons: { flexDirection: 'row', marginTop: 14, gap: 10 },
  edit: { backgroundColor: '#000', borderRadius: 6, paddingVertical: 10, paddingHorizontal: 22 },
  editText: { color: '#fff', fontWeight: '600', fontSize: 14 },
  settings: { backgroundColor: '#000', borderRadius: 6, padding: 8, justifyContent: 'center' },
  gear: { width: 22, height: 22 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: '#e5e5e5', marginTop: 18 },
});
