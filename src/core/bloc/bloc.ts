import { dequal } from 'dequal';
import type { Listener, Subscription } from '../utils/event_stream';
import { logger } from '../utils/logger';

/**
 * A state holder: immutable states out, compared by value so that a state
 * equal to the current one is never emitted twice.
 */
export abstract class StateStreamable<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closedFlag = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closedFlag;
  }

  /** Listeners hear every new state, synchronously after it is set. */
  listen(listener: Listener<S>): Subscription {
    const entry: Listener<S> = (s) => listener(s);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  protected emit(next: S): void {
    if (this.closedFlag) return;
    if (dequal(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) if (this.listeners.has(l)) l(next);
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}

/** A state holder whose screens call methods on it. */
export abstract class Cubit<S> extends StateStreamable<S> {}

type Handler<E, S> = (event: E, emit: (state: S) => void) => Promise<void> | void;

/**
 * A state holder driven by events. Each event runs in its own asynchronous
 * handler; a new event does not cancel one still running.
 */
export abstract class Bloc<E extends object, S> extends StateStreamable<S> {
  private readonly handlers: { type: abstract new (...args: never[]) => E; handler: Handler<E, S> }[] = [];

  protected on<T extends E>(type: abstract new (...args: never[]) => T, handler: Handler<T, S>): void {
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const entry = this.handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    const emit = (s: S) => this.emit(s);
    void Promise.resolve()
      .then(() => entry.handler(event, emit))
      .catch((e) => logger.debug(`[${this.constructor.name}] handler failed: `, e));
  }
}
