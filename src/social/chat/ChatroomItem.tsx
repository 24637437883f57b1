/*
 * Draws one row of the conversation list and reports a press with its whole `room`. It holds no
 * state; being memoised, it skips redraws while `room` and `onOpen` stay the same references, so
 * the list must pass a stable `onOpen` to gain from this.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Isolated } from '../../shell/ui/Isolated';
import { settings } from '../../shell/state/settings';
import type { Room } from './reply';

/** One conversation: the other member's picture and name, the last message (bold while unread). */
export const ChatroomItem = memo(function ChatroomItem({ room, onOpen }: { room: Room; onOpen: (room: Room) => void }) {
  const open = () => onOpen(room);
  // An absent `read` would count as unread, and a null or empty picture gives the default one.
  return (
    <Pressable style={styles.row} onPress={open} accessibilityRole="button" testID={`chatroom-${room.id}`}>
      <Image source={{ uri: room.profile_picture || settings.defaultAvatarPicture }} style={styles.avatar} />
      <View style={styles.texts}>
        <Isolated style={styles.name} numberOfLines={1}>
          {room.username}
        </Isolated>
        <Isolated style={room.read ? styles.read : styles.unread} numberOfLines={1} testID={`chatroom-last-${room.id}`}>
          {room.last_message}
        </Isolated>
      </View>
      <Image source={{ uri: '/assets/chevron.svg' }} style={styles.arrow} />
    </Pressable>
  );
});

/**
 * `texts` takes the width left between picture and arrow, so long names and messages are cut to
 * one line and the arrow stays at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  avatar: { width: 50, height: 50, borderRadius: 25, borderWidth: StyleSheet.hairlineWidth, borderColor: '#000', backgroundColor: '#eee' },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, color: '#000' },
  unread: { fontSize: 14, color: '#000', fontWeight: 'bold', marginTop: 2 },
  read: { fontSize: 14, color: '#767676', marginTop: 2 },
  arrow: { width: 18, height: 18 },
});
