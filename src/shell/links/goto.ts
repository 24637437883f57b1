import { outsideId } from '../../model/request';
import { browser, type BrowserOptions } from '../../platform/browser';
import { isWebLink } from '../../platform/linking';
import { dialogs } from '../../platform/dialogs';
import { Navigation } from '../../platform/navigation';
import type { Options } from '../../platform/navigation/types';
import { timers } from '../../platform/timers';
import { markSeen } from '../notifications/records';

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

// One open at a time, app-wide: a second tap on a card, a row or a notice
// while the first screen is on its way opens nothing. The latch is freed
// once the navigation layer has the modal up or failed to show it, which
// always comes; a hold older than OPEN_LIMIT_MS (code that never loaded) is
// taken as lost all the same, so the latch is never held for ever.
const OPEN_LIMIT_MS = 5000;
let opening: { since: number } | null = null;

function takeOpening(): (() => void) | null {
  const now = Date.now();
  if (opening && now - opening.since < OPEN_LIMIT_MS) return null;
  const mine = { since: now };
  opening = mine;
  return () => {
    if (opening === mine) opening = null;
  };
}

/** Runs `open` unless another open is on its way, holding the latch until it settles; never rejects. */
async function latchedOpen(open: () => Promise<unknown>): Promise<void> {
  const release = takeOpening();
  if (!release) return;
  try {
    await open();
  } catch {
    // a screen that failed to show frees the latch all the same
  } finally {
    release();
  }
}

/** Frees the latch, as when every open so far has settled (a fresh run; tests). */
export function resetOpening(): void {
  opening = null;
}

/** A one-screen modal stack: white background, animated. Resolves once it is up (a failure to show it too); refused while another open is on its way. */
export function showOne(name: string, passProps: Record<string, unknown> | undefined, bars: Options): Promise<void> {
  const options: Options = {
    ...bars,
    layout: { backgroundColor: 'white' },
    animations: { showModal: { enabled: true } },
  };
  return latchedOpen(() =>
    Navigation.showModal({
      stack: { children: [{ component: { name, ...(passProps ? { passProps } : {}), options } }] },
    }),
  );
}

/**
 * Runs `open` after the next frame. The latch is taken now and handed over
 * in the frame to the opener `open` calls at once, so a second tap while the
 * first waits for its frame opens nothing.
 */
export function afterFrame(open: () => void): void {
  const release = takeOpening();
  if (!release) return;
  timers.nextFrame(() => {
    release();
    open();
  });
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
export function openStoryLink(link: unknown, unavailableText: string): Promise<void> {
  return latchedOpen(() => showStoryLink(link, unavailableText));
}

async function showStoryLink(link: unknown, unavailableText: string): Promise<void> {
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
