import { BroadcastStream } from '../utils/event_stream';

export type SnackKind = 'success' | 'warning' | 'error' | 'info';

/** Messages from code without a screen of its own, shown by the snack host. */
export const appNotices = new BroadcastStream<{ text: string; kind: SnackKind }>();
