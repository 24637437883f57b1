/*
 * Draws one notification row and answers its tap. The colour comes from the stored record through
 * a live query, joined with a local flag that a tap sets. A tap starts the write of the seen mark
 * and opens the target without waiting for it. Opening goes through the app-wide latch of showOne,
 * so a tap while another screen is on its way still marks the row but opens nothing.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useLiveQuery } from 'dexie-react-hooks';
import { I18n, t } from '../../i18n';
import { db } from '../../model/db';
import type { Notifications2 } from '../../model/records';
import { haptics } from '../../platform/haptics';
import { showOne, statusHidden } from '../links/goto';
import { elapsedText, notifDate } from './elapsed';
import { markSeen } from './records';

export const UNSEEN_BACKGROUND = '#f5f5dc';

/** Opens what a notice is about, at once; other actions open nothing. */
function openTarget(action: string, p: number): void {
  // Written as a negated test so that NaN and undefined stop here as well as 0 and negative
  // numbers.
  if (!(p > 0)) return;
  if (action === 'goto_profile') showOne('InfluProfile', { id: p, id_user: p, has_account: true }, statusHidden);
  else if (action === 'goto_outfit') showOne('InfluScreen', { pic_id: p }, statusHidden);
  else if (action === 'goto_comment') showOne('InfluScreenComments', { pic_id: p }, statusHidden);
}

/** One row of the notification list; follows its record's seen mark. */
export function Notif({ item }: { item: Notifications2 }) {
  // Undefined until the first read is done, and when the record is gone; the item passed in stands
  // in for it then.
  const live = useLiveQuery(() => db.Notifications2.get(item.external_id), [item.external_id]);
  const [tapped, setTapped] = useState(false);
  // The flag is never set back, so the row stays white even if the record still says unseen.
  const seen = tapped || (live ?? item).seen;
  // Null when the date text cannot be read; the row then leaves out its time line.
  const date = notifDate(item.dateNotif2);

  const onPress = () => {
    haptics.trigger('impactLight');
    setTapped(true);
    // the row shows as seen even when the write fails
    markSeen(item.external_id, item.user_id).catch(() => {});
    openTarget(item.action, item.action_parameter);
  };

  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, { backgroundColor: seen ? '#fff' : UNSEEN_BACKGROUND }]}
      testID={`notif-${item.external_id}`}
      accessibilityRole="button"
    >
      <View style={styles.line}>
        <Image source={{ uri: item.picture }} style={styles.picture} />
        <View style={styles.texts}>
          <Text style={styles.title}>{t(item.title)}</Text>
          <Text style={styles.message}>{`${item.other_user_name} ${t(item.message)}`}</Text>
          {date ? <Text style={styles.time}>{elapsedText(date, new Date(), I18n.locale)}</Text> : null}
        </View>
        <Image source={{ uri: '/assets/chevron.svg' }} style={styles.chevron} />
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

/**
 * The divider starts where the texts do: 12 of row padding, 60 of picture and 12 of text margin
 * make its left margin of 84.
 */
const styles = StyleSheet.create({
  row: { paddingTop: 10 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10 },
  picture: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#eee' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 2 },
  message: { fontSize: 15, color: '#222' },
  time: { fontSize: 13, color: '#666', marginTop: 3 },
  chevron: { width: 14, height: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginLeft: 84 },
});
