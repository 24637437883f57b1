import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { t } from '../../i18n';
import { thingId } from '../../model/request';
import { secondAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { linking } from '../../platform/linking';
import { timers } from '../../platform/timers';
import { app } from '../state/appState';
import { afterFrame, isSet, openStoryLink, showOne, statusHidden } from './goto';
import { fetchStory } from './trendingStory';

// Links into the product's web site open the matching screen. Several
// handlers may be mounted at once; the global latch `deeplinked` lets the
// first one that hears a link act on it.

export type LinkKind = 'u' | 'i' | 'o' | 'a' | 's' | 'm';

export interface ParsedLink {
  kind: LinkKind;
  /** The id the link names; null for the update marker, or when the link names none that is a whole number. */
  id: number | null;
}

const KINDS: LinkKind[] = ['u', 'i', 'o', 'a', 's', 'm'];
const LATCH_MS = 1000;

// 0 names nothing: `/o/0x10` opens no outfit
function leadingDigits(text: string): number | null {
  return thingId(/^\d+/.exec(text)?.[0] ?? '');
}

function slashId(kind: LinkKind, rest: string): number | null {
  // outfits, items and stories take the leading digits; profiles the whole
  // rest, a trailing slash aside
  if (kind === 'o' || kind === 'a' || kind === 's') return leadingDigits(rest);
  return thingId(rest.replace(/\/$/, ''));
}

function dashId(rest: string): number | null {
  // the text up to the next "-" (or the end of the path), read by its leading digits
  const dash = rest.indexOf('-');
  return leadingDigits(dash >= 0 ? rest.slice(0, dash) : rest);
}

/** The path of a link: what its address names before any query or fragment. */
export function linkPath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

/** The first kind (u, i, o, a, s, m) whose marker occurs in the link's path, with its id. */
export function parseDeepLink(url: string): ParsedLink | null {
  if (typeof url !== 'string') return null;
  const p = linkPath(url);
  for (const kind of KINDS) {
    const slash = p.indexOf(`/${kind}/`);
    const dash = p.indexOf(`/${kind}-`);
    if (slash < 0 && dash < 0) continue;
    if (kind === 'm') return { kind, id: null };
    if (slash >= 0) return { kind, id: slashId(kind, p.slice(slash + 3)) };
    return { kind, id: dashId(p.slice(dash + 3)) };
  }
  return null;
}

const SCREENS: Record<'u' | 'i' | 'o' | 'a', (id: number) => [string, Record<string, unknown>]> = {
  u: (id) => ['InfluProfile', { id: 0, id_user: id, has_account: true }],
  i: (id) => ['InfluProfile', { id, id_user: 0, has_account: false }],
  o: (id) => ['InfluScreen', { pic_id: id }],
  a: (id) => ['ItemScreen', { qrcode: '0', itemId: id }],
};

function clearLatchLater(): void {
  timers.setTimeout(() => {
    app.deeplinked = false;
  }, LATCH_MS);
}

/** Opens a story: its page, or its web page in the in-app browser. */
export async function goToStory2(id: number | string, is_link: unknown, link: unknown): Promise<void> {
  try {
    // the service drops the excluded members' events
    secondAnalytics.track('trending: go to story', { userid: app.userId, story: id });
  } catch {
    // analytics never stops the story
  }
  if (!isSet(is_link)) {
    const storyId = thingId(id);
    if (storyId !== null) showOne('stories', { storyId }, statusHidden);
    return;
  }
  await openStoryLink(link, 'error');
  clearLatchLater();
}

export interface CarouselStory {
  id: number | string;
  is_link?: unknown;
  link?: unknown;
  link_fr?: unknown;
  link_nl?: unknown;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** The story's link in the member's language. */
export function storyLink(story: CarouselStory, language: string): unknown {
  if (language === 'fr' && present(story.link_fr)) return story.link_fr;
  if (language === 'nl' && present(story.link_nl)) return story.link_nl;
  return story.link;
}

/** The featured carousel's opener: the link by language, then the story after the next frame. */
export function goToStory(story: CarouselStory): void {
  const link = storyLink(story, app.language);
  afterFrame(() => void goToStory2(story.id, story.is_link, link));
}

async function openStoryById(id: number): Promise<void> {
  try {
    const story = await fetchStory(id, 'json');
    if (!story) return;
    await goToStory2(id, story.is_link, story.link);
  } catch {
    // a failed lookup opens nothing
  }
}

/** Handles one link, unless another handler took a link in the last second. */
export function handleOpenURL(e: { url?: unknown } | null | undefined): void {
  if (!app.deeplinked) {
    app.deeplinked = true;
    const parsed = parseDeepLink(typeof e?.url === 'string' ? e.url : '');
    if (parsed) {
      if (parsed.kind === 'm') dialogs.alert(t('should_update'));
      else if (parsed.id !== null) {
        const id = parsed.id;
        if (parsed.kind === 's') void openStoryById(id);
        else {
          const [name, props] = SCREENS[parsed.kind](id);
          afterFrame(() => void showOne(name, props, statusHidden));
        }
      }
    }
  }
  clearLatchLater();
}

// The link that launched the app is taken by the first handler that mounts,
// once per run; handlers mounted later only hear new links.
let launchLinkTaken = false;

/** Forgets that the launch link was taken (a fresh run; tests). */
export function resetLaunchLink(): void {
  launchLinkTaken = false;
}

async function takeLaunchLink(): Promise<void> {
  if (launchLinkTaken) return;
  launchLinkTaken = true;
  try {
    const url = await linking.getInitialURL();
    if (url) handleOpenURL({ url });
  } catch {
    // no launch link
  }
}

export interface DeepLinkHandlerHandle {
  _handleOpenURL: typeof handleOpenURL;
  _goToStory: typeof goToStory;
  _goToStory2: typeof goToStory2;
}

const handle: DeepLinkHandlerHandle = { _handleOpenURL: handleOpenURL, _goToStory: goToStory, _goToStory2: goToStory2 };

/** Invisible: listens for links while mounted and takes the launch link once per run. */
export const DeepLinkHandler = forwardRef<DeepLinkHandlerHandle>(function DeepLinkHandler(_props, ref) {
  useImperativeHandle(ref, () => handle, []);
  useEffect(() => {
    try {
      secondAnalytics.setUserId(String(app.userId));
    } catch {
      // analytics never stops the links
    }
    // each handler hears every link, as its own listener
    const sub = linking.addEventListener('url', (e) => handleOpenURL(e));
    void takeLaunchLink();
    return () => sub.remove();
  }, []);
  return null;
});
