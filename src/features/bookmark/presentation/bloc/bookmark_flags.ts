/**
 * The bookmark flags the user set during this run, shared by every list of cards, so
 * that a toggle on one screen shows on the cards of every other. A flag counts for a
 * list only when it was set after that list arrived: a newer reply from the server
 * already holds it.
 */
export class BookmarkFlags {
  private seq = 0;
  private readonly flags = new Map<string, { flag: boolean; at: number }>();
  private readonly listeners = new Set<() => void>();

  set(tenderId: string, flag: boolean): void {
    this.seq += 1;
    this.flags.set(tenderId, { flag, at: this.seq });
    for (const l of [...this.listeners]) l();
  }

  /** A number that grows with every flag set; a list notes it when it arrives. */
  getVersion = (): number => this.seq;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The flags set after `version`, by tender id. */
  since(version: number): Readonly<Record<string, boolean>> {
    const out: Record<string, boolean> = {};
    for (const [id, { flag, at }] of this.flags) if (at > version) out[id] = flag;
    return out;
  }
}
