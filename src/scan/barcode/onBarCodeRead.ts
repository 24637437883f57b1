import { t } from '../../i18n';
import { isErrorReply } from '../../model/schema';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { timers, type TimerHandle } from '../../platform/timers';
import { app } from '../../shell/appState';
import { goto } from '../../shell/goto';
import type { Points } from '../../shell/points';
import { settings } from '../../shell/settings';
import { act, store } from '../../shell/store';
import { classify, cleanCode, codeText, destinationOf, labelSetGtin, ownWebAddress, type CodeRead, type LabelKind } from './classify';
import { contestLaunch, designerLaunch, magazineLaunch, magazineLaunch2 } from './launch';
import { LookupNotStarted, outsideArticle, scan2, scanHm, setHm, type Candidate } from './lookups';

/** How long a camera code whose lookup failed is ignored, so requests and alerts do not repeat at camera rate. */
export const QUIET_MS = 3000;
const OPEN_DELAY_MS = 500;

export interface ScanHooks {
  /** The points client of the tab (made when the tab mounts). */
  points(): Points | null;
  /** Shows the candidate sheet with this list (opening it when it is closed). */
  showCandidates(list: Candidate[]): void;
}

/** `SCAN_LOADING`: the scan tab's spinner. */
export function apparelsLoading(flag: boolean): void {
  store.dispatch(act('SCAN_LOADING', flag));
}

function tap(): void {
  haptics.trigger('impactLight');
}

function later(fn: () => void): void {
  timers.setTimeout(fn, OPEN_DELAY_MS);
}

function scanEvent(properties: Record<string, unknown>): void {
  try {
    eventAnalytics.logEvent('Scan barcode', properties);
  } catch {
    // analytics never stops a scan
  }
}

/**
 * The code handler of one scan tab: it holds the label fields for the life
 * of the tab and the camera codes that failed a moment ago.
 */
export class ScanSession {
  barcode1: string | 0 = 0;
  barcode2: string | 0 = 0;
  barcode3: string | 0 = 0;
  private quiet = new Map<string, TimerHandle>();
  /** An alert of this tab is up (or about to show): no other joins it. */
  private alerting = false;

  constructor(private readonly hooks: ScanHooks) {}

  /** Every camera read and every typed code (which has no `type`) comes here. */
  onBarCodeRead = (read: CodeRead): void => {
    if (app.already) return;
    const fromCamera = typeof read.type === 'string';
    const c = classify(read);
    switch (c.road) {
      case 'none':
        return;
      case 'label': {
        this.hold(c.kind, c.label);
        if (this.barcode1 === 0 || this.barcode2 === 0 || this.barcode3 === 0) return;
        const gtin = labelSetGtin(this.barcode1, this.barcode2);
        if (this.quiet.has(gtin)) return;
        void this.brandPath(gtin);
        return;
      }
      case 'gtin':
        if (this.quiet.has(c.gtin)) return;
        void this.brandPath(c.gtin);
        return;
      case 'generic': {
        const code = codeText(read);
        if (fromCamera && this.quiet.has(code)) return;
        void this.genericPath(code, fromCamera);
      }
    }
  };

  /** Forgets the quiet codes (the tab is going away). */
  dispose(): void {
    for (const h of this.quiet.values()) timers.clearTimeout(h);
    this.quiet.clear();
  }

  /**
   * One alert at a time: a failing code held in front of the camera is
   * asked again every few seconds, and its alerts must not pile up.
   */
  private alertOnce(message: string, afterDelay = false): void {
    if (this.alerting) return;
    this.alerting = true;
    const show = () =>
      dialogs.alert('', message, [
        {
          text: 'OK',
          onPress: () => {
            this.alerting = false;
          },
        },
      ]);
    if (afterDelay) later(show);
    else show();
  }

  private unexpected(): void {
    this.alertOnce(t('unexcepted_error'), true);
  }

  private hold(kind: LabelKind, label: string): void {
    if (kind === 1 && this.barcode1 === 0) this.barcode1 = label;
    else if (kind === 2 && this.barcode2 === 0) this.barcode2 = label;
    else if (kind === 3 && this.barcode3 === 0) this.barcode3 = label;
  }

  private quietFor(code: string): void {
    timers.clearTimeout(this.quiet.get(code));
    this.quiet.set(
      code,
      timers.setTimeout(() => this.quiet.delete(code), QUIET_MS),
    );
  }

  /** Lock released after a failure; the code stays quiet for a moment. */
  private fail(code: string | null): void {
    apparelsLoading(false);
    app.already = false;
    if (code !== null) this.quietFor(code);
  }

  private points(id: number, parameter: string): void {
    try {
      this.hooks.points()?.register(id, parameter);
    } catch {
      // points never stop a scan
    }
  }

  private async brandPath(gtin: string): Promise<void> {
    tap();
    app.already = true;
    apparelsLoading(true);
    scanEvent({ barcode: gtin, hm: 1, userid: app.userId });

    let known;
    try {
      known = await scanHm(gtin);
    } catch {
      // the labels stay held: the next read of one of them asks again
      this.fail(gtin);
      this.unexpected();
      return;
    }
    this.barcode1 = 0;
    this.barcode2 = 0;
    this.barcode3 = 0;

    if (!isErrorReply(known) && known.message === 'ok') {
      apparelsLoading(false);
      tap();
      const id = known.id ?? 0;
      if (id !== 0) {
        this.points(1, gtin);
        later(() => goto.Scanned(id));
      } else {
        later(() => goto.Barcode('nocodefound'));
      }
      return;
    }

    let article: string | null;
    try {
      article = await outsideArticle(gtin);
    } catch (e) {
      this.fail(gtin);
      if (e instanceof LookupNotStarted) this.alertOnce(t('error_hm_data'));
      return;
    }
    // A reply that names no article teaches the backend nothing.
    if (article !== null) {
      try {
        await setHm(gtin, article);
      } catch {
        this.fail(gtin);
        this.unexpected();
        return;
      }
    }
    apparelsLoading(false);
    tap();
    this.points(1, gtin);
    later(() => goto.Barcode(gtin));
  }

  private async genericPath(code: string, fromCamera: boolean): Promise<void> {
    const quietKey = fromCamera ? code : null;
    app.already = true;
    apparelsLoading(true);
    const cleaned = cleanCode(code, settings.retailerQrPrefixes);
    scanEvent({ barcode: cleaned, hm: 0 });

    const dest = destinationOf(cleaned, ownWebAddress(settings.webRoot));
    tap();
    switch (dest.to) {
      case 'magazine':
        apparelsLoading(false);
        return magazineLaunch();
      case 'partnerMagazine':
        apparelsLoading(false);
        return magazineLaunch2();
      case 'update':
        this.alertOnce(t('should_update'));
        return this.fail(quietKey);
      case 'contest':
        apparelsLoading(false);
        return contestLaunch(dest.contestId);
      case 'designer':
        apparelsLoading(false);
        return designerLaunch(dest.qrcode);
      case 'lookup':
        break;
    }

    apparelsLoading(false);
    let reply;
    try {
      reply = await scan2(dest.upc);
    } catch {
      this.fail(quietKey);
      this.unexpected();
      return;
    }
    apparelsLoading(false);
    if (!isErrorReply(reply)) {
      this.points(1, code);
      const list = reply.apparels;
      if (list.length === 1) later(() => goto.Scanned(list[0].id));
      else this.hooks.showCandidates(list);
      return;
    }
    if (reply.error === 'no_apparel' || reply.error === 'no_apparels') {
      later(() => goto.Barcode('nocodefound'));
      return;
    }
    later(() => this.fail(quietKey));
  }
}
