import { db } from '../../model/db';
import type { User } from '../../model/records';
import { postJson, postMultipart } from '../../model/request';
import { text, v } from '../../model/schema';
import { upsert } from '../../model/store';
import { imageResizer } from '../../platform/imageResizer';
import { pictureFiles } from '../../platform/pictureFiles';
import { app } from '../../shell/state/appState';
import { settings } from '../../shell/state/settings';
import { sha256Hex } from '../digest';
import { handleLink, linkAllowed, type Site } from './handles';

export const LINKS = ['link_instagram', 'link_youtube', 'link_tiktok', 'link_blog', 'link_snapchat', 'link_facebook', 'link_vkontakte'] as const;
export type LinkKey = (typeof LINKS)[number];

export interface ProfileForm {
  profile_picture: string | null;
  avatar_changed: boolean;
  lastname: string;
  username: string;
  bio: string;
  links: Record<LinkKey, string>;
}

export const saveProfileReply = v.looseObject({ message: text, error: text });
export const uploadReply = v.looseObject({ message: text, avatar: text, error: text });

const SITES: Partial<Record<LinkKey, Site>> = {
  link_instagram: settings.instagramSite,
  link_tiktok: settings.tiktokSite,
  link_snapchat: settings.snapchatSite,
};

/** The links as they are sent: the three handles made addresses, the others as typed. */
export function computedLinks(links: Record<LinkKey, string>): Record<LinkKey, string> {
  const out = { ...links };
  for (const k of LINKS) {
    const site = SITES[k];
    if (site) out[k] = handleLink(links[k], site);
  }
  return out;
}

/** Whether every link may be stored (only web addresses, or none). */
export function linksAllowed(links: Record<LinkKey, string>): boolean {
  return LINKS.every((k) => linkAllowed(links[k]));
}

/** The avatar's file name: the digest of "profile_", the member, "_" and the time. */
export function avatarName(userId: number, now = Date.now()): string {
  return `${sha256Hex(`profile_${userId}_${now}`)}.jpg`;
}

/** The body of `save_profile`, keys in the backend's order; `picture` is a stored address, never a device path. */
export function saveBody(token: string, f: ProfileForm, links: Record<LinkKey, string>, picture: string) {
  return {
    userid: app.userId,
    token,
    name: f.lastname,
    username: f.username,
    bio: f.bio,
    picture,
    link_instagram: links.link_instagram,
    link_youtube: links.link_youtube,
    link_snapchat: links.link_snapchat,
    link_facebook: links.link_facebook,
    link_tiktok: links.link_tiktok,
    link_vkontakte: links.link_vkontakte,
    link_blog: links.link_blog,
  };
}

export const sendProfile = (body: ReturnType<typeof saveBody>) => postJson('save_profile', body, 'full', saveProfileReply);

/** The new avatar at 300 pixels wide, JPEG 80, sent under its digest name. */
export async function avatarFile(uri: string): Promise<Blob> {
  const { width, height } = await imageResizer.getSize(uri);
  const resized = await imageResizer.resize(uri, 300, (height / width) * 300, 'JPEG', 80);
  return pictureFiles.read(resized.path);
}

export const uploadAvatar = (file: Blob) =>
  postMultipart('uploadProfilePic', [{ name: 'profile', filename: avatarName(app.userId), blob: file }, { name: 'userid', value: String(app.userId) }, { name: 'token', value: app.token }], uploadReply);

/** Stores the accepted profile in one write. */
export function saveTheRest(f: ProfileForm, links: Record<LinkKey, string>, picture: string): Promise<void> {
  const fields: Partial<User> & { id: number } = { id: app.userId, lastname: f.lastname, username: f.username, bio: f.bio, profile_picture: picture, ...links };
  return db.transaction('rw', db.User, () => upsert(db.User, fields));
}
