/*
 * Puts the profile screen together from useInfluProfile, which supplies the state and the
 * handlers, and turns its load phase into one of four bodies: spinner, retry card, not-found card
 * or the loaded profile. In the loaded profile, header and tiles report taps back to the hook,
 * whose new state is drawn here again. Scrolling near the bottom asks the hook for more looks. The
 * push offer and the toast are created here and lent to the hook.
 */
import { useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import type { RegisteredComponent } from '../../platform/navigation';
import { cardStyles } from '../../shell/cardStyles';
import { FailedCard } from '../../shell/FailedCard';
import { GotoScreen, type GotoScreenHandle } from '../../shell/GotoScreen';
import { NotifModal } from '../../shell/NotifModal';
import { OutfitTile } from '../../shell/OutfitTile';
import { isCloseToBottom, PullScroll } from '../../shell/PullScroll';
import { usePushOptIn } from '../../shell/pushOptIn';
import { useToast } from '../../shell/Toast';
import { useScreenFrame } from '../screenFrame';
import { ClaimDialog } from './ClaimDialog';
import { influProfileOptions } from './options';
import { ProfileHeader } from './ProfileHeader';
import { useInfluProfile, type InfluProfileProps } from './useInfluProfile';

export const TAG = 'influprofile';

/** An influencer's or member's profile: header, links, bio, and every look in a paged grid. */
export const InfluProfile: RegisteredComponent<InfluProfileProps> = function InfluProfile(rawProps: InfluProfileProps) {
  // The opt-in and the toast come before useInfluProfile because it takes their callbacks: one to
  // offer push after a like, the other to show an error.
  const optIn = usePushOptIn({ returnCheck: true });
  const toast = useToast({ top: 450, backgroundColor: '#d0021b' }, 'profile-toast');
  const s = useInfluProfile(rawProps, optIn.offerAfterLike, toast.show);
  const gotoScreen = useRef<GotoScreenHandle>(null);
  // The frame receives the hook's whole state plus a button handler that reacts to the id "share"
  // alone.
  useScreenFrame(rawProps.componentId, TAG, optIn, { ...s, onButton: (id) => id === 'share' && s.openMenu() });

  const { shown } = s;
  let body;
  // The order matters: loading and failed are settled first, then a reply without a user is
  // treated like an error, so the last branch can read shown.user without a check.
  if (shown.phase === 'loading') {
    body = (
      <View style={styles.center}>
        <Image source={{ uri: '/assets/loading.svg' }} style={styles.loading} aria-label={t('loading')} testID="profile-loading" />
      </View>
    );
  } else if (shown.phase === 'failed') {
    body = <FailedCard onRetry={s.retry} testID="profile-failed" retryTestID="profile-retry" />;
  } else if (shown.phase === 'error' || !shown.user) {
    body = (
      <View style={[cardStyles.card, styles.errorCard]} testID="profile-error">
        <Text style={cardStyles.text}>{t('influencer_not_exists')}</Text>
      </View>
    );
  } else {
    body = (
      <>
        <PullScroll refreshing={s.refreshing} onRefresh={s.onRefresh} onScroll={(e) => isCloseToBottom(e.nativeEvent) && s.nearEnd()} testID="profile-scroll">
          <ProfileHeader
            who={s.who}
            userId={s.userid}
            user={shown.user}
            counter={shown.counter}
            pictures={s.pictures}
            followed={s.followed}
            onFollow={s.toggleFollow}
            onChat={s.openChat}
            onInstagram={s.openInstagram}
            onSocial={s.openSocial}
            onClaim={() => s.openMenuAction('claim')}
          />
          <View style={styles.grid} role="list" testID="profile-grid">
            {s.pictures.map((look, i) => (
              <OutfitTile key={i} item={look} liked={!!s.likedOutfit[look.id]} onLike={s.toggleLike} onOpen={s.openedLook} />
            ))}
          </View>
          {s.scrollLoading ? <ActivityIndicator size="small" color="#000" style={styles.more} testID="profile-paging" /> : <View style={styles.more} />}
        </PullScroll>
        <ClaimDialog visible={s.claimOk} onClose={s.closeClaim} />
        <NotifModal {...optIn.modal} />
      </>
    );
  }

  // The toast and GotoScreen stay mounted in every phase, while the claim dialog and the push
  // offer belong to the loaded body.
  return (
    <View style={styles.screen} testID="influ-profile">
      {body}
      {toast.element}
      <GotoScreen ref={gotoScreen} />
    </View>
  );
};

InfluProfile.options = influProfileOptions;

/**
 * more is used for the spinner and for the empty view that replaces it, so the end of the grid
 * keeps its margins and at least 20 in height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  loading: { width: 80, height: 80 },
  errorCard: { marginTop: 80 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingHorizontal: 8 },
  more: { marginVertical: 16, minHeight: 20 },
});
