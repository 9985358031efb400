import type { ServerContext } from './context.ts';

// A pause that tests switch on (test hooks only) to catch file transfers in
// the middle: a file reply stops halfway for that long, and a bid waits that
// long before its upload is read. Off (0) unless a test set it.
const pauses = new WeakMap<ServerContext, number>();

export function setTransferPause(ctx: ServerContext, ms: number): void {
  pauses.set(ctx, ms);
}

export function transferPause(ctx: ServerContext): number {
  return pauses.get(ctx) ?? 0;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
