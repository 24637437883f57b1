import type { ActionSheetOptions, AlertButton, BannerOptions, ConfirmOptions, DialogsService, ProgressOptions } from './types';

// What the dialog host shows, kept outside React so that any code (a crash
// handler, a request callback) can raise a dialog; the host subscribes.

export const TOAST_DURATION = 2500;
export const BANNER_DURATION = 10000;
/** The button of an alert raised without any. */
export const OK_BUTTON: AlertButton = { text: 'OK' };

export interface AlertEntry {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export interface SheetEntry extends ActionSheetOptions {
  id: number;
  onChoose: (index: number) => void;
}

export interface ToastEntry {
  id: number;
  message: string;
  position: 'top' | 'bottom' | 'center';
  duration: number;
}

export interface BannerEntry extends BannerOptions {
  id: number;
  duration: number;
}

export interface ConfirmEntry extends ConfirmOptions {
  id: number;
}

export interface ProgressEntry extends ProgressOptions {
  id: number;
}

export interface DialogState {
  /** Waiting in order; the first is the one shown. */
  alerts: AlertEntry[];
  sheets: SheetEntry[];
  toasts: ToastEntry[];
  /** One at a time: a new banner replaces the one shown. */
  banner: BannerEntry | null;
  /** Questions shown until hidden; the last raised is on top. */
  confirms: ConfirmEntry[];
  /** Over everything else; the last raised is shown. */
  progress: ProgressEntry[];
}

export interface DialogStore {
  service: DialogsService;
  getSnapshot(): DialogState;
  subscribe(listener: () => void): () => void;
  /** Closes the alert, then runs the button's onPress. */
  pressAlertButton(alertId: number, buttonIndex: number): void;
  /** Closes the sheet, then reports the chosen index (the cancel entry's too). */
  chooseSheetOption(sheetId: number, index: number): void;
  /** Closes the sheet choosing nothing, for a tap beside it: the cancel entry when it has one. */
  dismissSheet(sheetId: number): void;
  hideToast(toastId: number): void;
  /** Hides the banner, then runs its onPress. */
  pressBanner(bannerId: number): void;
  hideBanner(bannerId: number): void;
  /** Runs a button of a question; the question stays until its caller hides it. */
  pressConfirm(confirmId: number, which: 'positive' | 'negative'): void;
  /** A tap beside a question: hides it and tells its caller. */
  dismissConfirm(confirmId: number): void;
}

export function createDialogStore(): DialogStore {
  let state: DialogState = { alerts: [], sheets: [], toasts: [], banner: null, confirms: [], progress: [] };
  let nextId = 1;
  const listeners = new Set<() => void>();
  const update = (change: Partial<DialogState>) => {
    state = { ...state, ...change };
    for (const l of [...listeners]) l();
  };

  const service: DialogsService = {
    alert(title, message, buttons) {
      const shown = buttons && buttons.length ? [...buttons] : [OK_BUTTON];
      update({ alerts: [...state.alerts, { id: nextId++, title, message, buttons: shown }] });
    },
    actionSheet(options, onChoose) {
      update({ sheets: [...state.sheets, { ...options, options: [...options.options], id: nextId++, onChoose }] });
    },
    toast(message, options) {
      const entry: ToastEntry = {
        id: nextId++,
        message,
        position: options?.position ?? 'bottom',
        duration: options?.duration ?? TOAST_DURATION,
      };
      update({ toasts: [...state.toasts, entry] });
    },
    banner(options) {
      update({ banner: { ...options, id: nextId++, duration: options.duration ?? BANNER_DURATION } });
    },
    confirm(options) {
      const id = nextId++;
      update({ confirms: [...state.confirms, { ...options, id }] });
      return { hide: () => hideConfirm(id) };
    },
    progress(options) {
      const id = nextId++;
      update({ progress: [...state.progress, { ...options, id }] });
      return {
        hide: () => {
          if (state.progress.some((p) => p.id === id)) update({ progress: state.progress.filter((p) => p.id !== id) });
        },
      };
    },
  };

  function hideConfirm(id: number): ConfirmEntry | undefined {
    const entry = state.confirms.find((c) => c.id === id);
    if (entry) update({ confirms: state.confirms.filter((c) => c !== entry) });
    return entry;
  }

  const closeSheet = (sheetId: number) => {
    const sheet = state.sheets.find((s) => s.id === sheetId);
    if (sheet) update({ sheets: state.sheets.filter((s) => s !== sheet) });
    return sheet;
  };

  return {
    service,
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    pressAlertButton(alertId, buttonIndex) {
      const alert = state.alerts.find((a) => a.id === alertId);
      if (!alert) return;
      update({ alerts: state.alerts.filter((a) => a !== alert) });
      alert.buttons[buttonIndex]?.onPress?.();
    },
    chooseSheetOption(sheetId, index) {
      closeSheet(sheetId)?.onChoose(index);
    },
    dismissSheet(sheetId) {
      const sheet = closeSheet(sheetId);
      if (sheet?.cancelButtonIndex != null) sheet.onChoose(sheet.cancelButtonIndex);
    },
    hideToast(toastId) {
      if (state.toasts.some((t) => t.id === toastId)) update({ toasts: state.toasts.filter((t) => t.id !== toastId) });
    },
    pressBanner(bannerId) {
      const banner = state.banner;
      if (banner?.id !== bannerId) return;
      update({ banner: null });
      banner.onPress?.();
    },
    hideBanner(bannerId) {
      if (state.banner?.id === bannerId) update({ banner: null });
    },
    pressConfirm(confirmId, which) {
      state.confirms.find((c) => c.id === confirmId)?.[which].onPress();
    },
    dismissConfirm(confirmId) {
      hideConfirm(confirmId)?.onDismiss?.();
    },
  };
}

/** The one store of the app, fed by the web dialogs and shown by DialogHost. */
export const dialogStore = createDialogStore();
