import { t } from '../../i18n';
import { isErrorReply } from '../../model/schema';
import { eventAnalytics } from '../../platform/analytics';
import { dialogs } from '../../platform/dialogs';
import { haptics } from '../../platform/haptics';
import { timers, type TimerHandle } from '../../platform/timers';
import { app } from '../../shell/state/appState';
import { goto } from '../../shell/links/goto';
import type { Points } from '../../shell/rewards/points';
import { settings } from '../../shell/state/settings';
import { act, store } from '../../shell/state/store';
import { classify, cleanCode, codeText, destinationOf, labelSetGtin, ownWebAddress, type CodeRead, type Destination, type LabelKind } from './classify';
import { contestLaunch, designerLaunch, magazineLaunch, magazineLaunch2 } from './launch';
import { LookupNotStarted, outsideArticle, scan2, scanHm, setHm, type Candidate } from './lookups';

/** How long a camera code whose lookup failed is ignored, so requests and alerts do not repeat at camera rate. */
export const QUIET_MS = 3000;
const OPEN_DELAY_MS = 500;

/** What an own code (magazine, contest, update, designer) does on a scanner. */
export type OwnCodeOutcome =
  /** A page of its own opened. */
  | { kind: 'opened' }
  /** The code is looked up like any other. */
  | { kind: 'lookup'; upc: string }
  /** An alert says why not; the lock is freed at once, or when the alert closes. */
  | { kind: 'alert'; text: string; release: 'now' | 'onClose' };

/**
 * What a scanner does with each outcome. The scan tab's outcomes are the
 * defaults; the tagging scanner gives its own.
 */
export interface ScanHooks {
  /** The points client of the tab (made when the tab mounts); none on the tagging scanner. */
  points?(): Points | null;
  /** Shows the candidate sheet with this list (opening it when it is closed). */
  showCandidates(list: Candidate[]): void;
  /** The scanner's spinner (the scan tab's is `SCAN_LOADING`). */
  spinner?(on: boolean): void;
  /** One garment found by id. */
  openItem?(id: number): void;
  /** A GTIN the backend has just been taught: its garment by code. */
  openCode?(gtin: string): void;
  /** No garment for the code: a page that says so (null), or the text of an alert. */
  notFound?(): string | null;
  /** The app's own codes. */
  ownCode?(dest: Exclude<Destination, { to: 'lookup' }>, cleaned: string): OwnCodeOutcome;
  /** The `scan2` errors that mean "no garment" (others only free the lock). */
  notFoundErrors?: readonly string[];
  /** Whether the spinner stays up during `scan2` and its single match opens at once (not after the pause). */
  lookupInPlace?: boolean;
}

function tabOwnCode(dest: Exclude<Destination, { to: 'lookup' }>): OwnCodeOutcome {
  switch (dest.to) {
    case 'magazine':
      magazineLaunch();
      return { kind: 'opened' };
    case 'partnerMagazine':
      magazineLaunch2();
      return { kind: 'opened' };
    case 'update':
      return { kind: 'alert', text: t('should_update'), release: 'now' };
    case 'contest':
      contestLaunch(dest.contestId);
      return { kind: 'opened' };
    case 'designer':
      designerLaunch(dest.qrcode);
      return { kind: 'opened' };
  }
}

/** The scan tab's outcomes. */
const TAB: Required<Omit<ScanHooks, 'points' | 'showCandidates'>> = {
  spinner: (on) => apparelsLoading(on),
  openItem: (id) => goto.Scanned(id),
  openCode: (gtin) => goto.Barcode(gtin),
  notFound: () => {
    goto.Barcode('nocodefound');
    return null;
  },
  ownCode: tabOwnCode,
  notFoundErrors: ['no_apparel', 'no_apparels'],
  lookupInPlace: false,
};

/** `SCAN_LOADING`: the scan tab's spinner. */
export function apparelsLoading(flag: boolean): void {
  store.dispatch(act('SCAN_LOADING', flag));
}

function tap(): void {
  haptics.trigger('impactLight');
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
  /** The pauses before an outcome shows: cancelled when the scanner goes away. */
  private pauses = new Set<TimerHandle>();
  private readonly out: Required<Omit<ScanHooks, 'points' | 'showCandidates'>>;

  constructor(private readonly hooks: ScanHooks) {
    this.out = { ...TAB, ...Object.fromEntries(Object.entries(hooks).filter(([, v]) => v !== undefined)) };
  }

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

  /** Forgets the quiet codes and the pending pauses (the scanner is going away). */
  dispose(): void {
    for (const h of this.quiet.values()) timers.clearTimeout(h);
    this.quiet.clear();
    for (const h of this.pauses) timers.clearTimeout(h);
    this.pauses.clear();
  }

  private later(fn: () => void): void {
    const h = timers.setTimeout(() => {
      this.pauses.delete(h);
      fn();
    }, OPEN_DELAY_MS);
    this.pauses.add(h);
  }

  /** No garment: the page that says so, or its alert, the lock freed when the alert closes. */
  private notFound(quietKey: string | null): void {
    const text = this.out.notFound();
    if (text !== null) this.alertOnce(text, false, () => this.fail(quietKey));
  }

  /**
   * One alert at a time: a failing code held in front of the camera is
   * asked again every few seconds, and its alerts must not pile up.
   */
  private alertOnce(message: string, afterDelay = false, onClose?: () => void): void {
    if (this.alerting) {
      onClose?.();
      return;
    }
    this.alerting = true;
    const show = () =>
      dialogs.alert('', message, [
        {
          text: 'OK',
          onPress: () => {
            this.alerting = false;
            onClose?.();
          },
        },
      ]);
    if (afterDelay) this.later(show);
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
    this.out.spinner(false);
    app.already = false;
    if (code !== null) this.quietFor(code);
  }

  private points(id: number, parameter: string): void {
    try {
      this.hooks.points?.()?.register(id, parameter);
    } catch {
      // points never stop a scan
    }
  }

  private async brandPath(gtin: string): Promise<void> {
    tap();
    app.already = true;
    this.out.spinner(true);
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
      this.out.spinner(false);
      tap();
      const id = known.id ?? 0;
      if (id !== 0) {
        this.points(1, gtin);
        this.later(() => this.out.openItem(id));
      } else {
        this.later(() => this.notFound(gtin));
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
    this.out.spinner(false);
    tap();
    this.points(1, gtin);
    this.later(() => this.out.openCode(gtin));
  }

  private async genericPath(code: string, fromCamera: boolean): Promise<void> {
    const quietKey = fromCamera ? code : null;
    app.already = true;
    this.out.spinner(true);
    const cleaned = cleanCode(code, settings.retailerQrPrefixes);
    scanEvent({ barcode: cleaned, hm: 0 });

    const dest = destinationOf(cleaned, ownWebAddress(settings.webRoot));
    tap();
    let upc = cleaned;
    if (dest.to !== 'lookup') {
      const own = this.out.ownCode(dest, cleaned);
      if (own.kind === 'opened') {
        this.out.spinner(false);
        return;
      }
      if (own.kind === 'alert') {
        this.out.spinner(false);
        if (own.release === 'now') {
          this.alertOnce(own.text);
          this.fail(quietKey);
        } else this.alertOnce(own.text, false, () => this.fail(quietKey));
        return;
      }
      upc = own.upc;
    } else upc = dest.upc;

    const inPlace = this.out.lookupInPlace;
    if (!inPlace) this.out.spinner(false);
    let reply;
    try {
      reply = await scan2(upc);
    } catch {
      this.fail(quietKey);
      this.unexpected();
      return;
    }
    this.out.spinner(false);
    if (!isErrorReply(reply)) {
      this.points(1, code);
      const list = reply.apparels;
      if (list.length === 1) {
        const open = () => this.out.openItem(list[0].id);
        if (inPlace) open();
        else this.later(open);
      } else this.hooks.showCandidates(list);
      return;
    }
    if (this.out.notFoundErrors.includes(reply.error)) {
      this.later(() => this.notFound(quietKey));
      return;
    }
    this.later(() => this.fail(quietKey));
  }
}
