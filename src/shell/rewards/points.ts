import { postJson } from '../../model/request';
import { unreadReply } from '../../model/schema';

/** Reports a member's rewarded actions to `points`, without waiting for the reply. */
export class Points {
  private readonly userId: number;
  private readonly token: string;

  constructor(userId: number, token: string) {
    this.userId = userId;
    this.token = token;
  }

  register(id: number, parameter: string | number): void {
    try {
      postJson('points', { userid: this.userId, token: this.token, id, parameter }, 'json', unreadReply).catch(() => {});
    } catch {
      // nothing the member needs to know
    }
  }
}
