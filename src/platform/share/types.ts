export interface ShareContent {
  title: string;
  message: string;
  url: string;
  subject: string;
}

/**
 * Offers the content to share; answers 'copied' where no share sheet was there and the text went to
 * the clipboard instead (the screen tells the viewer), else nothing.
 */
export type ShareSheet = (content: ShareContent) => Promise<'copied' | undefined>;
