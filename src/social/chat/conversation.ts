import { postJson, userPair } from '../../model/request';
import { isErrorReply } from '../../model/schema';
import { timers, type TimerHandle } from '../../platform/timers';
import { mergeMessages, titleOf, type Message } from './messages';
import { getLastReply, getReply, MESSAGES_ASKED, postReply, type ServerMessage } from './reply';

// One conversation's life: the first load, the poll and the sends. The
// screen draws what `view()` gives and calls `start`, `send`, `retry` and
// `stop`; everything here is plain state, so tests drive it with the fake
// clock and a stubbed backend.

export const POLL_MS = 500;

export interface Author {
  _id: number;
  name: string;
  avatar: string | null;
}

export interface ConversationView {
  messages: Message[];
  title: string;
}

type Load = 'pending' | 'shown' | 'refused' | 'lost';

export class Conversation {
  private messages: Message[] = [];
  private title = '';
  private lastId = 0;
  private room: number;
  private readonly dest: number;
  private readonly posted: number[] = [];
  /** A load or poll request is in flight. */
  private fetching = false;
  /** Sends not yet answered: the poll pauses while there is one. */
  private sending = 0;
  private load: Load = 'pending';
  private poll: TimerHandle | null = null;
  private mounted = false;
  private localIds = 0;
  private listeners = new Set<() => void>();
  private shown: ConversationView = { messages: [], title: '' };

  constructor(
    room: number,
    userId: number,
    private readonly self: () => Author,
  ) {
    this.room = room;
    this.dest = userId;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  view = (): ConversationView => this.shown;

  /** The room the requests carry now (0 until the backend named it). */
  roomId(): number {
    return this.room;
  }

  start(): void {
    this.mounted = true;
    void this.firstLoad();
  }

  /** The screen is gone: no request is made from now on and late replies change nothing. */
  stop(): void {
    this.mounted = false;
    this.stopPoll();
    this.listeners.clear();
  }

  send(textTyped: string): void {
    if (!this.mounted || !textTyped.trim()) return;
    const localId = `local-${++this.localIds}`;
    const own = this.self();
    const bubble: Message = { _id: localId, text: textTyped, createdAt: new Date().toISOString(), user: own, status: 'sending' };
    this.setMessages([bubble, ...this.messages]);
    void this.post(localId, textTyped);
  }

  /** Sends a failed message again, in its place. */
  retry(localId: string): void {
    const m = this.messages.find((x) => x._id === localId);
    if (!this.mounted || !m || m.status !== 'failed') return;
    this.setMessages(this.messages.map((x) => (x === m ? { ...x, status: 'sending' } : x)));
    void this.post(localId, m.text);
  }

  private async firstLoad(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    const { userid, token } = userPair();
    let reply;
    try {
      reply = await postJson('chat_getlast', { token, userid, room: this.room, dest: this.dest, n: MESSAGES_ASKED }, 'full', getLastReply);
    } catch {
      // a lost load is asked again at the next poll step
      this.fetching = false;
      if (!this.mounted) return;
      if (this.load !== 'shown') this.load = 'lost';
      this.startPoll();
      return;
    }
    this.fetching = false;
    if (!this.mounted) return;
    if (isErrorReply(reply)) {
      // nothing is shown and no poll runs until a send succeeds
      if (this.load !== 'shown') this.load = 'refused';
      return;
    }
    this.load = 'shown';
    if (this.room === 0 && reply.room > 0) this.room = reply.room;
    this.title = titleOf(reply.users, userid);
    this.setMessages(this.withOwnSends(reply.messages));
    this.lastId = Math.max(this.lastId, reply.lastId);
    this.startPoll();
  }

  /**
   * The load's messages, with the member's own bubbles kept when sends went
   * out before the load was answered (they are newer than what it brought).
   */
  private withOwnSends(received: ServerMessage[]): Message[] {
    const ids = new Set<number | string>(received.map((m) => m._id));
    return [...this.messages.filter((m) => !ids.has(m._id)), ...received];
  }

  private async step(): Promise<void> {
    if (this.fetching || this.sending > 0) return;
    if (this.load === 'lost') {
      await this.firstLoad();
      return;
    }
    if (this.lastId === 0) return;
    this.fetching = true;
    const asked = this.lastId;
    const { userid, token } = userPair();
    let reply;
    try {
      reply = await postJson('chat_get', { token, userid, room: this.room, last: asked, posted: [...this.posted] }, 'full', getReply);
    } catch {
      // lost: the next step asks again
      this.fetching = false;
      return;
    }
    this.fetching = false;
    if (!this.mounted) return;
    if (isErrorReply(reply) || reply.lastId === 0 || reply.lastId === this.lastId) return;
    this.setMessages(mergeMessages(this.messages, reply.messages, this.posted));
    this.lastId = reply.lastId;
  }

  private async post(localId: string, textTyped: string): Promise<void> {
    this.sending++;
    this.stopPoll();
    const { userid, token } = userPair();
    let reply;
    try {
      reply = await postJson(
        'chat_post',
        { token, userid, room: this.room, dest: this.dest, message: textTyped, last: this.lastId, posted: [...this.posted] },
        'full',
        postReply,
      );
    } catch {
      reply = null;
    }
    this.sending--;
    if (!this.mounted) return;
    if (!reply || isErrorReply(reply)) {
      this.setMessages(this.messages.map((m) => (m._id === localId ? { ...m, status: 'failed' } : m)));
      if (this.sending === 0) this.startPoll();
      return;
    }
    if (this.room === 0 && reply.room > 0) this.room = reply.room;
    const id = reply.messageId;
    // a poll answered during the send may have brought the message already
    const already = this.messages.some((m) => m._id === id);
    let next = already
      ? this.messages.filter((m) => m._id !== localId)
      : this.messages.map((m) => {
          if (m._id !== localId) return m;
          const { status: _sent, ...rest } = m;
          return { ...rest, _id: id };
        });
    this.posted.push(id);
    if (reply.lastId !== 0) {
      next = mergeMessages(next, reply.messages, this.posted);
      this.lastId = reply.lastId;
    }
    this.setMessages(next);
    if (this.sending === 0) this.startPoll();
  }

  /** Replaces a running poll: one timer at most, and only while the screen is there. */
  private startPoll(): void {
    this.stopPoll();
    if (!this.mounted || this.sending > 0) return;
    this.poll = timers.setInterval(() => void this.step(), POLL_MS);
  }

  private stopPoll(): void {
    timers.clearInterval(this.poll);
    this.poll = null;
  }

  private setMessages(next: Message[]): void {
    this.messages = next;
    this.shown = { messages: next, title: this.title };
    for (const fn of this.listeners) fn();
  }
}
