import { outsideId } from '../model/request';
import { browser, type BrowserOptions } from '../platform/browser';
import { isWebLink } from '../platform/linking';
import { dialogs } from '../platform/dialogs';
import { Navigation } from '../platform/navigation';
import type { Options } from '../platform/navigation/types';
import { timers } from '../platform/timers';
import { markSeen } from './notifications/records';

// Opens the screens many others link to, each in a one-screen modal stack.
// Ids that come from outside (pushes, links, replies) reach a screen only as
// whole numbers; anything else opens nothing.

export type OutsideId = number | string;

export interface StoryRecord {
  id: OutsideId;
  is_link?: unknown;
  link?: unknown;
}

/** The data object of a push notification. */
export interface PushData {
  action?: unknown;
  id?: unknown;
  external_id?: unknown;
  is_link?: unknown;
  link?: unknown;
  [k: string]: unknown;
}

export const statusHidden: Options = { statusBar: { visible: false } };
export const itemBars: Options = { topBar: { visible: true }, statusBar: { visible: false, drawBehind: true } };

/** A one-screen modal stack: white background, animated. Resolves once it is up (a failure to show it too). */
export function showOne(name: string, passProps: Record<string, unknown> | undefined, bars: Options): Promise<void> {
  const options: Options = {
    ...bars,
    layout: { backgroundColor: 'white' },
    animations: { showModal: { enabled: true } },
  };
  return Navigation.showModal({
    stack: { children: [{ component: { name, ...(passProps ? { passProps } : {}), options } }] },
  }).then(
    () => {},
    () => {},
  );
}

function afterFrame(fn: () => void): void {
  timers.nextFrame(() => fn());
}

/** A flag from a push or a reply: true, 1, "1" or "true". */
export function isSet(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true';
}

/** How the in-app browser shows a page: no title, a white bar, sliding in from the right, from the bottom on iOS. */
export const IN_APP_BROWSER: BrowserOptions = {
  showTitle: false,
  toolbarColor: '#ffffff',
  secondaryToolbarColor: 'black',
  enableUrlBarHiding: true,
  enableDefaultShare: false,
  forceCloseOnRedirection: false,
  animations: { startEnter: 'slide_in_right', startExit: 'slide_out_left', endEnter: 'slide_in_right', endExit: 'slide_out_left' },
  modalPresentationStyle: 'pageSheet',
};

/**
 * Opens a story's web page in the in-app browser. Only http: and https:
 * pages open; any other address alerts `unavailableText` as an unavailable
 * browser does, and a failure to open alerts its own message.
 */
export async function openStoryLink(link: unknown, unavailableText: string): Promise<void> {
  try {
    if (!isWebLink(link) || !(await browser.isAvailable())) {
      dialogs.alert(unavailableText);
      return;
    }
    await browser.open(link, IN_APP_BROWSER);
  } catch (e) {
    dialogs.alert(e instanceof Error && e.message ? e.message : unavailableText);
  }
}

function withId(v: unknown, open: (id: number) => void): void {
  const id = outsideId(v);
  if (id !== null) open(id);
}

export const goto = {
  InfluProfile(id: OutsideId): void {
    withId(id, (n) => afterFrame(() => showOne('InfluProfile', { id: n, id_user: 0, has_account: false }, statusHidden)));
  },
  UserProfile(id: OutsideId): void {
    withId(id, (n) => afterFrame(() => showOne('InfluProfile', { id: n, id_user: n, has_account: true }, statusHidden)));
  },
  InfluPicture(id: OutsideId): void {
    withId(id, (n) => afterFrame(() => showOne('InfluScreen', { pic_id: n }, statusHidden)));
  },
  InfluPictureComment(id: OutsideId): void {
    withId(id, (n) => afterFrame(() => showOne('InfluScreenComments', { pic_id: n }, statusHidden)));
  },
  Brand(id: OutsideId): void {
    withId(id, (n) => afterFrame(() => showOne('BrandScreen', { id: n }, statusHidden)));
  },
  Chat(id: OutsideId): void {
    withId(id, (n) => showOne('Chat', { room: n, userId: 0 }, { statusBar: { visible: true } }));
  },
  Item(id: OutsideId): void {
    withId(id, (n) => showOne('ItemScreen', { qrcode: '0', itemId: n, scanned: false }, itemBars));
  },
  Scanned(id: OutsideId): void {
    withId(id, (n) => showOne('ItemScreen', { qrcode: '0', itemId: n, scanned: true }, itemBars));
  },
  Barcode(code: string): void {
    if (typeof code !== 'string' && typeof code !== 'number') return;
    showOne('ItemScreen', { qrcode: String(code), itemId: 0 }, itemBars);
  },
  ScanHistory(): void {
    showOne('historyScanned', undefined, statusHidden);
  },
  Story(story: StoryRecord): void {
    afterFrame(() => void goto.Story2(story.id, story.is_link, story.link));
  },
  /** The story page, or the story's web page in the in-app browser when `is_link` is set. */
  async Story2(id: OutsideId, is_link: unknown, link: unknown): Promise<void> {
    if (!isSet(is_link)) {
      withId(id, (n) => showOne('stories', { storyId: n }, statusHidden));
      return;
    }
    await openStoryLink(link, 'erreur');
  },
  /** Marks the push's notification record seen, then opens what the push is about. Never throws. */
  async notifGoto(data: PushData | null | undefined): Promise<void> {
    const d: PushData = data && typeof data === 'object' ? data : {};
    const action = d.action ?? '';
    const id = d.id ?? '';
    const externalId = outsideId(d.external_id ?? '');
    if (externalId !== null) {
      try {
        await markSeen(externalId);
      } catch {
        // a failed seen-mark changes nothing
      }
    }
    try {
      if (typeof action === 'string') await PUSH_ROUTES.get(action)?.(id as OutsideId, d);
    } catch {
      // a failed route shows nothing
    }
  },
};

export type Goto = typeof goto;

// What a push opens, by its action.
const PUSH_ROUTES = new Map<string, (id: OutsideId, d: PushData) => void | Promise<void>>([
  ['brand', (id) => goto.Brand(id)],
  ['user', (id) => goto.UserProfile(id)],
  ['goto_profile', (id) => goto.UserProfile(id)],
  ['picture', (id) => goto.InfluPicture(id)],
  ['goto_outfit', (id) => goto.InfluPicture(id)],
  ['comment', (id) => goto.InfluPictureComment(id)],
  ['goto_comment', (id) => goto.InfluPictureComment(id)],
  ['item', (id) => goto.Item(id)],
  ['chat', (id) => goto.Chat(id)],
  ['story', (id, d) => goto.Story2(id, d.is_link, d.link)],
]);
