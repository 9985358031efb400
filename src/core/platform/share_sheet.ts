/** What to share: a text that carries the link, and the link itself for targets that take one. */
export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/**
 * How sharing went: `shared` (handed to the system's share screen), `copied` (no share screen:
 * the link is on the clipboard), `dismissed` (the user closed the share screen), `failed`.
 */
export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'failed';

export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<ShareResult>;
}
