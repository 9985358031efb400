import { isSocketError, isTimeout, Messages } from '../errors/messages';
import common from '../i18n/en.json';
import type { Messenger, SnackKind } from './snack_host';

export interface SnackOptions {
  error?: unknown;
  message?: string;
  serverMessage?: string;
}

/** The text shown: the screen's own, then the server's, then a generic one (in English; the snack bar draws it in the current language). */
export function snackText({ error, message, serverMessage }: SnackOptions): string {
  if (message && message.trim()) return message.trim();
  if (serverMessage && serverMessage.trim()) return serverMessage.trim();
  if (error === undefined) return common.errors.somethingWrong;
  if (isTimeout(error)) return common.errors.requestTimedOut;
  if (isSocketError(error)) return Messages.noConnection;
  return common.errors.somethingWrong;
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
