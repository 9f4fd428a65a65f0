/**
 * One share request; the native sheet leaves out an empty `url`.
 */
export interface ShareContent {
  title: string;
  message: string;
  url: string;
  subject: string;
}

export type ShareSheet = (content: ShareContent) => Promise<void>;
