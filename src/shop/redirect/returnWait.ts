import { useEffect, useRef } from 'react';
import { browser, type ReturnSubscription, type ReturnWindow } from '../../platform/browser';
import { dialogs } from '../../platform/dialogs';
import { IN_APP_BROWSER } from '../../shell/links/goto';
import { getJsonFromUrl } from './query';

/**
 * Shows a provider's page: in the window reserved at the member's tap when
 * it is still open, else in a new one. No browser alerts "error"; a failure
 * to open alerts its own text. Null when nothing opened.
 */
export async function showInBrowser(url: string, reserved: ReturnWindow | null): Promise<ReturnWindow | null> {
  try {
    if (reserved && !reserved.closed) {
      reserved.go(url);
      return reserved;
    }
    if (!(await browser.isAvailable())) {
      dialogs.alert('error');
      return null;
    }
    return await browser.openReturnWindow(url, IN_APP_BROWSER);
  } catch (e) {
    reserved?.close();
    dialogs.alert(e instanceof Error && e.message ? e.message : 'error');
    return null;
  }
}

/**
 * The one return a screen waits for. A newer wait supersedes the older:
 * its window closes and its return is no longer taken. The first return
 * of the awaited window ends the wait (the window closes) before anything
 * else happens, so one return finishes one attempt.
 */
export class ReturnWait {
  private ticket = 0;
  private current: { win: ReturnWindow; sub: ReturnSubscription } | null = null;

  /** Starts a new wait, ending the one before; the ticket names it. */
  begin(): number {
    this.end();
    return ++this.ticket;
  }

  /** Listens to the window for the wait `ticket`; a superseded ticket's window is closed instead. */
  attach(ticket: number, win: ReturnWindow, onReturn: (params: Record<string, string>) => void): void {
    if (ticket !== this.ticket) {
      win.close();
      return;
    }
    const sub = win.onReturn((query) => {
      if (this.current?.sub !== sub) return;
      this.end();
      onReturn(getJsonFromUrl(query));
    });
    this.current = { win, sub };
  }

  /** Whether the wait `ticket` is still the current one. */
  holds(ticket: number): boolean {
    return ticket === this.ticket;
  }

  /** Stops listening and closes the window. */
  end(): void {
    const c = this.current;
    this.current = null;
    this.ticket++;
    if (!c) return;
    c.sub.remove();
    c.win.close();
  }
}

/** A screen's return wait, ended when the screen unmounts. */
export function useReturnWait(): ReturnWait {
  const wait = useRef<ReturnWait | null>(null);
  if (!wait.current) wait.current = new ReturnWait();
  useEffect(() => {
    const w = wait.current;
    return () => w?.end();
  }, []);
  return wait.current;
}
