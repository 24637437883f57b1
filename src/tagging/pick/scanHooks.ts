import { t } from '../../i18n';
import type { Candidate } from '../../scan/barcode/lookups';
import type { ScanHooks } from '../../scan/barcode/onBarCodeRead';

/**
 * The tagging scanner's outcomes: the garment opens in the tag preview,
 * a code without a garment and the app's own codes get an alert that
 * frees the lock when it closes, designer codes are looked up whole; no
 * points, no history, and the spinner is the screen's own.
 */
export function taggingScanHooks(h: {
  spinner(on: boolean): void;
  openItem(id: number): void;
  openCode(gtin: string): void;
  showCandidates(list: Candidate[]): void;
}): ScanHooks {
  return {
    ...h,
    notFound: () => t('barcode_notfound'),
    ownCode: (dest, cleaned) => (dest.to === 'designer' ? { kind: 'lookup', upc: cleaned } : { kind: 'alert', text: t('cant_tag_this'), release: 'onClose' }),
    notFoundErrors: ['no_apparel'],
    lookupInPlace: true,
  };
}
