/*
 * Turns catalogue records into pressable pictures that hand the record's id, and for some a second
 * value, to the action passed in. A brand is a bordered square that shrinks in a narrow grid cell.
 * The other three go through Captioned, which sets a one-line caption under a picture of fixed
 * height.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { MemberRow, SearchApparel } from '../catalogue';

// The cells of the search tab's grids and results. Each draws one record
// and reports a tap; none holds state.

export interface BrandTileProps {
  picture: string;
  id: number;
  name: string;
  action: (id: number) => void;
  /** The grid cell it sits in, when narrower than a tile: the picture shrinks to fit it. */
  cell?: number;
}

// 96 points, with its border and margins
const BRAND_TILE = 96 + 2 + 10;

/**
 * The memo helps only while the caller passes the same action function between renders, which
 * useSearchTab ensures with useCallback.
 */
export const BrandTile = memo(function BrandTile({ picture, id, name, action, cell }: BrandTileProps) {
  // The border and margins take 12 of the 108 points, so a cell of 90 gives a picture of 78. A
  // cell of 108 or more, or none as in the horizontal results list, gives 96. A cell under 12
  // would come out negative and is held at 0.
  const side = cell !== undefined && cell < BRAND_TILE ? Math.max(0, cell - (BRAND_TILE - 96)) : 96;
  return (
    <Pressable style={styles.brand} onPress={() => action(id)} accessibilityRole="button" accessibilityLabel={name || undefined} testID={`brand-tile-${id}`}>
      <Image source={{ uri: picture }} style={[styles.brandPicture, { width: side, height: side }]} resizeMode="contain" />
    </Pressable>
  );
});

interface CaptionedProps {
  picture: string;
  caption: string;
  onPress: () => void;
  width: number;
  testID: string;
}

function Captioned({ picture, caption, onPress, width, testID }: CaptionedProps) {
  return (
    <Pressable style={[styles.cell, { width }]} onPress={onPress} accessibilityRole="button" accessibilityLabel={caption} testID={testID}>
      <Image source={{ uri: picture }} style={styles.cellPicture} resizeMode="cover" />
      <Text style={styles.caption} numberOfLines={1} ellipsizeMode="tail">
        {caption}
      </Text>
    </Pressable>
  );
}

export interface InfluencerPictureCellProps {
  picture: string;
  nickname: string;
  id: number;
  action: (id: number, kind: 1) => void;
  width: number;
}

/**
 * The 1 passed with the id tells launchItemScreen to open InfluScreen, where ApparelResultTile
 * passes 0 for ItemScreen.
 */
export const InfluencerPictureCell = memo(function InfluencerPictureCell({ picture, nickname, id, action, width }: InfluencerPictureCellProps) {
  return <Captioned picture={picture} caption={nickname} onPress={() => action(id, 1)} width={width} testID={`influ-cell-${id}`} />;
});

export function ApparelResultTile({ item, action, width }: { item: SearchApparel; action: (id: number, kind: 0) => void; width: number }) {
  return <Captioned picture={item.picture} caption={item.searchStr} onPress={() => action(item.id, 0)} width={width} testID={`apparel-tile-${item.id}`} />;
}

/**
 * The second argument is true only for the type 'user'. It reaches the profile screen as
 * has_account, so a member of another type opens there without an account.
 */
export function MemberTile({ member, action, width }: { member: MemberRow; action: (id: number, hasAccount: boolean) => void; width: number }) {
  return (
    <Captioned picture={member.picture} caption={member.username} onPress={() => action(member.id, member.type === 'user')} width={width} testID={`member-tile-${member.id}`} />
  );
}

const styles = StyleSheet.create({
  brand: { margin: 5, borderWidth: 1, borderColor: '#ccc' },
  brandPicture: { width: 96, height: 96 },
  cell: { margin: 1, backgroundColor: '#fff', overflow: 'hidden' },
  cellPicture: { width: '100%', height: 120 },
  caption: { fontFamily: 'courier', fontSize: 11, textAlign: 'center' },
});
