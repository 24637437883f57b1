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

export interface ConfirmButton {
  text: string;
  onPress: () => void;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  positive: ConfirmButton;
  negative: ConfirmButton;
  /** A tap outside hid it. */
  onDismiss?: () => void;
}

export interface ProgressOptions {
  title: string;
  message?: string;
}

/** A dialog the caller shows for as long as it needs. */
export interface DialogHandle {
  hide(): void;
}

export interface DialogsService {
  /** An alert with a title, an optional message and buttons (one "OK" when none are given). */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** An action sheet; `onChoose` gets the index of the chosen option. */
  actionSheet(options: { options: string[]; cancelButtonIndex?: number; destructiveButtonIndex?: number; title?: string }, onChoose: (index: number) => void): void;
  toast(message: string, options?: ToastOptions): void;
  /** The in-app notification banner. */
  banner(options: BannerOptions): void;
  /**
   * A question with a positive and a negative button. Its buttons leave it
   * shown (the caller hides it when it is done); a tap outside hides it.
   */
  confirm(options: ConfirmOptions): DialogHandle;
  /** A dialog without buttons over the whole app, top bar included, until hidden. */
  progress(options: ProgressOptions): DialogHandle;
}

/** The first argument of `actionSheet`. */
export type ActionSheetOptions = Parameters<DialogsService['actionSheet']>[0];
