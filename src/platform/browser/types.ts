// The in-app browser: a web page shown over the app.

export interface BrowserOptions {
  showTitle?: boolean;
  toolbarColor?: string;
  secondaryToolbarColor?: string;
  enableUrlBarHiding?: boolean;
  enableDefaultShare?: boolean;
  forceCloseOnRedirection?: boolean;
  animations?: { startEnter: string; startExit: string; endEnter: string; endExit: string };
  /** How the page rises over the app where the platform offers a choice. */
  modalPresentationStyle?: 'fullScreen' | 'pageSheet' | 'overFullScreen';
}

export interface BrowserService {
  isAvailable(): Promise<boolean>;
  /** Opens an http: or https: page; rejects for anything else. */
  open(url: string, options?: BrowserOptions): Promise<void>;
}
