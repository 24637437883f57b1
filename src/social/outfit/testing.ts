/*
 * Builds outfit replies as plain objects and mounts a screen on a navigation made for one test. A
 * test passes just the fields it cares about and the rest get fixed defaults, so influReplyOf(21)
 * gives the looks 21, 20 and 19 with lastId and maxId 19. openInfluScreen then shows the screen as
 * a modal and hands back the navigation, the modal's id and the view.
 */
import { act } from '@testing-library/react';
import type { AppStore } from '../../shell/state/store';
import { hostScreen } from '../../test/hostScreen';

// For tests: `influ/` replies and an outfit screen opened in a navigation of its own.

export interface OutfitShape {
  displayname?: string;
  link?: string;
  has_account?: boolean;
  id_influencer?: number;
  id_user?: number;
  /**
   * Null is passed on as null; only leaving the field out gives the default avatar.
   */
  profile_picture?: string | null;
  description?: string;
  tags?: { id_tag: number; id: number; pos_x: number; pos_y: number }[];
  looks?: number[];
  lastId?: number;
  maxId?: number;
  itemsMessage?: string;
  /**
   * Left out, the reply carries no comments key at all, rather than one set to undefined.
   */
  comments?: unknown;
}

export const look = (id: number) => ({ id, picture_link: `/look/${id}.jpg`, id_influencer: 300 });

export function influReplyOf(picId: number, shape: OutfitShape = {}) {
  // An empty list makes lastId and maxId 0 unless the shape sets them, since there is no last look
  // to take them from.
  const looks = shape.looks ?? [picId, 20, 19];
  return {
    message: 'worked',
    influpic: {
      displayname: shape.displayname ?? 'amelie.roux',
      picture_link: `/outfit/${picId}.jpg`,
      description: shape.description ?? 'Linen and sandals',
      link: shape.link ?? '',
      id_influencer: shape.id_influencer ?? 300,
      id_user: shape.id_user ?? 0,
      has_account: shape.has_account ?? false,
      has_instagram: !(shape.has_account ?? false),
      profile_picture: shape.profile_picture === undefined ? '/avatar/300.png' : shape.profile_picture,
    },
    items: {
      message: shape.itemsMessage ?? 'worked',
      items: looks.map(look),
      lastId: shape.lastId ?? looks[looks.length - 1] ?? 0,
      maxId: shape.maxId ?? looks[looks.length - 1] ?? 0,
    },
    apparels: (shape.tags ?? [{ id_tag: 1, id: 101, pos_x: 0.5, pos_y: 0.5 }]).map((t) => ({ ...t, picture: `/item/${t.id}.jpg` })),
    ...(shape.comments === undefined ? {} : { comments: shape.comments }),
  };
}

export async function openInfluScreen(Screen: Parameters<typeof hostScreen>[1], store: AppStore, passProps: Record<string, unknown>) {
  const { nav, view } = hostScreen('InfluScreen', Screen, store);
  let id = '';
  // act lets the updates set off by showModal be applied before the test looks at the view.
  await act(async () => {
    id = await nav.showModal({ stack: { children: [{ component: { name: 'InfluScreen', passProps } }] } });
  });
  return { nav, id, view };
}
