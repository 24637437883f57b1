import { outsideId } from '../../model/request';
import { eventAnalytics } from '../../platform/analytics';
import { haptics } from '../../platform/haptics';

/** The light tap every top-bar tap gives first; the cart and the chat log their event before it. */
export function tap(event?: string): void {
  if (event) {
    try {
      eventAnalytics.logEvent(event);
    } catch {
      // analytics never stops the tap
    }
  }
  try {
    haptics.trigger('impactLight');
  } catch {
    // no haptics is no reason not to open
  }
}

/** An id handed over from a reply: a whole number, else 0. */
export function idOf(v: unknown): number {
  return outsideId(v) ?? 0;
}
