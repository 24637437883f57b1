// Dialogs drawn by the app itself (react-native-web's Alert does nothing).

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface ToastOptions {
  position?: 'top' | 'bottom' | 'center';
  /** Milliseconds; default about 2500. */
  duration?: number;
}

export interface BannerOptions {
  /** Icon picture (asset URL). */
  icon?: string;
  /** Small app title above the text, e.g. "VESTRINO". */
  appTitle?: string;
  /** Time text beside the app title, e.g. "now". */
  timeText?: string;
  title: string;
  body: string;
  /** Milliseconds the banner stays; default 10000. */
  duration?: number;
  onPress?: () => void;
}

export interface DialogsService {
  /** An alert with a title, an optional message and buttons (one "OK" when none are given). */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** An action sheet; `onChoose` gets the index of the chosen option. */
  actionSheet(options: { options: string[]; cancelButtonIndex?: number; destructiveButtonIndex?: number; title?: string }, onChoose: (index: number) => void): void;
  toast(message: string, options?: ToastOptions): void;
  /** The in-app notification banner. */
  banner(options: BannerOptions): void;
}

/** The first argument of `actionSheet`. */
export type ActionSheetOptions = Parameters<DialogsService['actionSheet']>[0];
