/*
 * Draws the top of a profile from its props alone; it holds no state and reports each tap through
 * a callback. The helpers in view decide the name, the counter text, which buttons appear and
 * which links are worth an icon, so this code just lays out their answers. The has_account flag
 * matters most: it shapes the name and links and decides whether the claim card is shown.
 */
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { settings } from '../../shell/state/settings';
import { SectionDivider } from '../../shell/ui/SectionDivider';
import type { Look } from '../outfit/reply';
import type { ProfileUser } from './reply';
import { controls, displayName, looksCounter, socialLinks, type SocialLink, type WhoseProfile } from './view';

/**
 * Typed as a full Record, so a new SocialLink key does not compile until it has an icon here.
 */
const SOCIAL_ICON: Record<SocialLink, string> = {
  link_instagram: '/assets/icon_instagram_black.svg',
  link_youtube: '/assets/icon_youtube.svg',
  link_tiktok: '/assets/icon_tiktok.svg',
  link_blog: '/assets/icon_blog.svg',
  link_facebook: '/assets/icon_facebook.svg',
  link_vkontakte: '/assets/icon_vkontakte.svg',
};

/**
 * What the header shows comes in the first six props, and the callbacks carry its taps back to the
 * screen.
 */
export interface ProfileHeaderProps {
  who: WhoseProfile;
  /**
   * The signed-in member, compared with who to leave out follow and chat on their own profile.
   */
  userId: number;
  user: ProfileUser;
  /**
   * Passed separately from pictures, which holds the looks loaded so far and grows as pages
   * arrive.
   */
  counter: number;
  pictures: Look[];
  /**
   * Sets the text and the colour of the follow button, and its pressed state for screen readers.
   */
  followed: boolean;
  onFollow: () => void;
  onChat: () => void;
  /**
   * Gets user.instagram, which is drawn apart from the icons in links; those go through onSocial.
   */
  onInstagram: (url: string) => void;
  onSocial: (url: string) => void;
  onClaim: () => void;
}

/** Pictures, names and counter on the author's first look, the follow and chat buttons, links, bio and the claim card. */
export function ProfileHeader(p: ProfileHeaderProps) {
  const { user, who } = p;
  // The optional chaining covers a profile without looks, and || also replaces an empty
  // picture_link by the default background.
  const back = p.pictures[0]?.picture_link || settings.defaultProfileBackground;
  // Only a null or undefined picture gives way to the default avatar.
  const avatar = user.profile_picture ?? settings.defaultAvatarPicture;
  // Both flags are false on the member's own profile, which leaves the first row empty.
  const shows = controls(who, p.userId);
  // Only links that are set come back, each with its key, which serves as React key, label, icon
  // and test id at once.
  const links = socialLinks(user, who.has_account);
  // The optional parts end in null instead of using &&: an empty bio or instagram would otherwise
  // be rendered as a bare string inside a View, which React Native does not allow outside a Text.
  return (
    <View>
      <ImageBackground source={{ uri: back }} style={styles.band} resizeMode="cover" testID="profile-band">
        <View style={styles.avatarRing}>
          <Image source={{ uri: avatar }} style={styles.avatar} aria-label={user.username} testID="profile-avatar" />
        </View>
        <Text style={styles.name} numberOfLines={1} testID="profile-name">
          {displayName(user, who.has_account)}
        </Text>
        <Text style={styles.counter} testID="profile-counter">
          {looksCounter(p.counter)}
        </Text>
      </ImageBackground>
      <View style={styles.row}>
        {shows.follow ? (
          <Pressable style={[styles.follow, p.followed && styles.followed]} onPress={p.onFollow} role="button" aria-pressed={p.followed} testID="profile-follow">
            <Text style={styles.followText}>{t(p.followed ? 'followed' : 'follow')}</Text>
          </Pressable>
        ) : null}
        {shows.chat ? (
          <Pressable style={styles.chat} onPress={p.onChat} role="button" aria-label={t('chat')} testID="profile-chat">
            <Image source={{ uri: '/assets/send_white.svg' }} style={styles.chatIcon} aria-hidden />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.row}>
        {user.instagram ? (
          <Pressable onPress={() => p.onInstagram(user.instagram as string)} role="link" aria-label={t('link_instagram')} testID="profile-instagram">
            <Image source={{ uri: '/assets/icon_instagram_black.svg' }} style={styles.instagram} aria-hidden />
          </Pressable>
        ) : null}
        {links.map(({ key, url }) => (
          <Pressable key={key} onPress={() => p.onSocial(url)} role="link" aria-label={t(key)} style={styles.socialButton} testID={`profile-${key}`}>
            <Image source={{ uri: SOCIAL_ICON[key] }} style={styles.social} aria-hidden />
          </Pressable>
        ))}
      </View>
      {user.bio ? (
        <View style={styles.card} testID="profile-bio">
          <Text style={styles.bio}>{user.bio}</Text>
        </View>
      ) : null}
      {who.has_account ? null : (
        <View style={styles.card} testID="profile-claim-card">
          <Text style={styles.bio}>{t('profile_generated')}</Text>
          <Text style={styles.bio}>{t('claim_it')}</Text>
          <Pressable style={styles.claim} onPress={p.onClaim} role="button" testID="profile-claim">
            <Text style={styles.claimText}>{t('influprofile_claim')}</Text>
          </Pressable>
        </View>
      )}
      <Text style={styles.looksFrom}>{t('looks_from')}</Text>
      <SectionDivider caption={`@${user.username}`} />
    </View>
  );
}

/**
 * The ring is a circle because its radius of 52 is half of 104, and overflow hidden crops the
 * square picture to it. The name has a black background and the counter a text shadow, so that
 * white text stays readable on whatever look lies behind; #444 fills the band until that picture
 * is there.
 */
const styles = StyleSheet.create({
  band: { height: 300, alignItems: 'center', justifyContent: 'center', backgroundColor: '#444' },
  avatarRing: { width: 104, height: 104, borderRadius: 52, borderWidth: 2, borderColor: '#fff', overflow: 'hidden', backgroundColor: '#ddd' },
  avatar: { width: '100%', height: '100%' },
  name: { marginTop: 12, color: '#fff', backgroundColor: '#000', paddingHorizontal: 10, paddingVertical: 4, fontSize: 16 },
  counter: { marginTop: 8, color: '#fff', fontWeight: 'bold', textShadowColor: 'rgba(0,0,0,0.6)', textShadowRadius: 4 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 14 },
  follow: { backgroundColor: '#000', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 30, marginHorizontal: 6 },
  followed: { backgroundColor: '#666666' },
  followText: { color: '#fff', fontWeight: 'bold' },
  chat: { backgroundColor: '#000', borderRadius: 20, width: 44, height: 40, alignItems: 'center', justifyContent: 'center', marginHorizontal: 6 },
  chatIcon: { width: 20, height: 20 },
  instagram: { width: 50, height: 50, marginHorizontal: 6 },
  socialButton: { marginHorizontal: 4 },
  social: { width: 32, height: 32 },
  card: { marginHorizontal: 20, marginTop: 14, padding: 14, borderRadius: 10, backgroundColor: '#f5f5f5', alignItems: 'center' },
  bio: { textAlign: 'center', color: '#333' },
  claim: { marginTop: 10, backgroundColor: '#000', borderRadius: 14, paddingVertical: 6, paddingHorizontal: 14 },
  claimText: { color: '#fff', fontSize: 13 },
  looksFrom: { fontFamily: 'Northwell', fontSize: 35, textAlign: 'center', marginTop: 20 },
});
