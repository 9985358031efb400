import { isSocketError, isTimeout } from '../errors/messages';
import type { Messenger, SnackKind } from './snack_host';

export interface SnackOptions {
  error?: unknown;
  message?: string;
  serverMessage?: string;
}

/** The text shown: the screen's own, then the server's, then a generic one. */
export function snackText({ error, message, serverMessage }: SnackOptions): string {
  if (message && message.trim()) return message.trim();
  if (serverMessage && serverMessage.trim()) return serverMessage.trim();
  if (error === undefined) return 'Something went wrong. Please try again.';
  if (isTimeout(error)) return 'Request timed out. Please try again.';
  if (isSocketError(error)) return 'No internet connection. Please check your network and try again.';
  return 'Something went wrong. Please try again.';
}

export const ErrorHelper = {
  showSnack(screen: Messenger, options: SnackOptions = {}): void {
    screen.show(snackText(options), 'error');
  },
  showSuccess(screen: Messenger, text: string): void {
    screen.show(text, 'success');
  },
  showWarning(screen: Messenger, text: string): void {
    screen.show(text, 'warning');
  },
  show(screen: Messenger, text: string, kind: SnackKind): void {
    screen.show(text, kind);
  },
};
