// The system share sheet.

export interface ShareContent {
  title?: string;
  message: string;
  url?: string;
  /** The subject line where the target takes one (e-mail). */
  subject?: string;
}

/** How the share went: handed to the system sheet, copied instead, or given up. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}
