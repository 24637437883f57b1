import { t } from '../../i18n';
import { outsideId } from '../../model/schema';
import { webAddress } from '../../i18n/settingsEntries';
import { isSet } from '../../shell/links/goto';
import type { ProfileUser } from './reply';

// What the profile decides: whose it is, what it says, what its menu offers.

export interface ProfileProps {
  id?: unknown;
  id_user?: unknown;
  has_account?: unknown;
}

export interface WhoseProfile {
  /** The influencer id as opened (0 or the member id for a member). */
  id: number;
  id_user: number;
  has_account: boolean;
  /** The profile's own id: the member id of a member, else the influencer id. */
  uid: number;
}

export function whose(p: ProfileProps): WhoseProfile {
  const id = outsideId(p.id) ?? 0;
  const id_user = outsideId(p.id_user) ?? 0;
  const has_account = isSet(p.has_account);
  return { id, id_user, has_account, uid: has_account ? id_user : id };
}

/** The look counter: none, one, or the number. */
export function looksCounter(count: number): string {
  if (count === 0) return t('no_look');
  if (count === 1) return t('one_look');
  return t('many_looks', { num: count });
}

/** A member shows the display name; an influencer first and last name. */
export function displayName(user: Pick<ProfileUser, 'name' | 'firstname'>, hasAccount: boolean): string {
  return hasAccount ? user.name : `${user.firstname} ${user.name}`;
}

export type MenuAction = 'share' | 'claim' | 'report' | 'cancel';

/** The top-bar menu: a member's profile cannot be claimed. */
export function menuOf(hasAccount: boolean): { actions: MenuAction[]; cancel: number; destructive: number } {
  const actions: MenuAction[] = hasAccount ? ['share', 'report', 'cancel'] : ['share', 'claim', 'report', 'cancel'];
  return { actions, cancel: actions.indexOf('cancel'), destructive: actions.indexOf('report') };
}

export const MENU_TEXT: Record<MenuAction, string> = {
  share: 'influprofile_share',
  claim: 'influprofile_claim',
  report: 'influprofile_report',
  cancel: 'influprofile_cancel',
};

/** The shared address: a member's profile under /u/ by member id, an influencer's under /i/. */
export function shareUrl(p: WhoseProfile): string {
  return p.has_account ? `${webAddress}/u/${p.uid}` : t('share_influencer_url', { id: p.uid });
}

export const SOCIAL_LINKS = ['link_instagram', 'link_youtube', 'link_tiktok', 'link_blog', 'link_facebook', 'link_vkontakte'] as const;
export type SocialLink = (typeof SOCIAL_LINKS)[number];

/** A member's social links that are set, in their fixed order; an influencer has none. */
export function socialLinks(user: ProfileUser, hasAccount: boolean): { key: SocialLink; url: string }[] {
  if (!hasAccount) return [];
  return SOCIAL_LINKS.flatMap((key) => {
    const url = user[key];
    return url ? [{ key, url }] : [];
  });
}

/** The follow button is offered on every profile but the member's own; the chat only on another member's. */
export function controls(p: WhoseProfile, userId: number): { follow: boolean; chat: boolean } {
  const own = p.has_account && p.uid === userId;
  return { follow: !own, chat: p.has_account && !own };
}
