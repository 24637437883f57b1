import { OK_BUTTON } from './store';
import type { ActionSheetOptions, AlertButton, BannerOptions, ConfirmOptions, DialogsService, ProgressOptions, ToastOptions } from './types';

export interface RecordedAlert {
  title: string;
  message?: string;
  /** As the caller gave them (undefined when it gave none). */
  buttons?: AlertButton[];
  /** Set once a button was pressed. */
  closed: boolean;
}

export interface RecordedSheet extends ActionSheetOptions {
  onChoose: (index: number) => void;
  /** The index chosen, once chosen. */
  chosen?: number;
}

export interface RecordedToast {
  message: string;
  options?: ToastOptions;
}

export interface RecordedBanner extends BannerOptions {
  pressed: boolean;
}

export interface RecordedConfirm extends ConfirmOptions {
  /** Hidden by its caller or by a tap outside. */
  hidden: boolean;
}

export interface RecordedProgress extends ProgressOptions {
  hidden: boolean;
}

/** Records every dialog raised; tests answer them with the press/choose helpers. */
class FakeDialogs implements DialogsService {
  alerts: RecordedAlert[] = [];
  sheets: RecordedSheet[] = [];
  toasts: RecordedToast[] = [];
  banners: RecordedBanner[] = [];
  confirms: RecordedConfirm[] = [];
  progresses: RecordedProgress[] = [];

  alert = (title: string, message?: string, buttons?: AlertButton[]) => {
    this.alerts.push({ title, message, buttons, closed: false });
  };

  actionSheet = (options: ActionSheetOptions, onChoose: (index: number) => void) => {
    this.sheets.push({ ...options, onChoose });
  };

  toast = (message: string, options?: ToastOptions) => {
    this.toasts.push({ message, options });
  };

  banner = (options: BannerOptions) => {
    this.banners.push({ ...options, pressed: false });
  };

  confirm = (options: ConfirmOptions) => {
    const entry: RecordedConfirm = { ...options, hidden: false };
    this.confirms.push(entry);
    return { hide: () => void (entry.hidden = true) };
  };

  progress = (options: ProgressOptions) => {
    const entry: RecordedProgress = { ...options, hidden: false };
    this.progresses.push(entry);
    return { hide: () => void (entry.hidden = true) };
  };

  /** The questions and progress dialogs still shown. */
  get shownConfirms() {
    return this.confirms.filter((c) => !c.hidden);
  }

  get shownProgress() {
    return this.progresses.filter((p) => !p.hidden);
  }

  /** Presses a button of the last question still shown (a tap outside for 'outside'). */
  answerConfirm(which: 'positive' | 'negative' | 'outside') {
    const entry = this.shownConfirms.at(-1);
    if (!entry) throw new Error('no question shown');
    if (which === 'outside') {
      entry.hidden = true;
      entry.onDismiss?.();
    } else entry[which].onPress();
  }

  /** Presses a button (by index or text) of an alert, the last one raised unless told; closes it first, as the host does. */
  pressAlertButton(button: number | string, alertIndex = this.alerts.length - 1) {
    const alert = this.alerts[alertIndex];
    if (!alert) throw new Error(`no alert at ${alertIndex}`);
    if (alert.closed) throw new Error(`alert "${alert.title}" is already closed`);
    const shown = alert.buttons?.length ? alert.buttons : [OK_BUTTON];
    const found = typeof button === 'number' ? shown[button] : shown.find((b) => b.text === button);
    if (!found) throw new Error(`alert "${alert.title}" has no button ${JSON.stringify(button)}`);
    alert.closed = true;
    found.onPress?.();
  }

  /** Chooses an option (by index or text) of a sheet, the last one opened unless told. */
  chooseSheetOption(option: number | string, sheetIndex = this.sheets.length - 1) {
    const sheet = this.sheets[sheetIndex];
    if (!sheet) throw new Error(`no action sheet at ${sheetIndex}`);
    if (sheet.chosen !== undefined) throw new Error('action sheet is already closed');
    const index = typeof option === 'number' ? option : sheet.options.indexOf(option);
    if (index < 0 || index >= sheet.options.length) throw new Error(`action sheet has no option ${JSON.stringify(option)}`);
    sheet.chosen = index;
    sheet.onChoose(index);
  }

  /** Taps a banner, the last one shown unless told. */
  pressBanner(bannerIndex = this.banners.length - 1) {
    const banner = this.banners[bannerIndex];
    if (!banner) throw new Error(`no banner at ${bannerIndex}`);
    if (banner.pressed) throw new Error('banner is already hidden');
    banner.pressed = true;
    banner.onPress?.();
  }

  reset() {
    this.alerts = [];
    this.sheets = [];
    this.toasts = [];
    this.banners = [];
    this.confirms = [];
    this.progresses = [];
  }
}

export const fakeDialogs = new FakeDialogs();
export type { FakeDialogs };
