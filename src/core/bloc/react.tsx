import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { StateStreamable } from './bloc';

// `any`: a holder of any state type must fit here, and states sit in contravariant listener slots.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHolder = StateStreamable<any>;
type Ctor<T> = abstract new (...args: never[]) => T;

export interface LazyHolderEntry<T extends AnyHolder = AnyHolder> {
  type: Ctor<T>;
  create: () => T;
}

/** Lazily built holders, one per type, closed when the provider unmounts. */
class HolderScope {
  private readonly instances = new Map<Ctor<AnyHolder>, AnyHolder>();
  constructor(private readonly entries: readonly LazyHolderEntry[]) {}

  get<T extends AnyHolder>(type: Ctor<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      const entry = this.entries.find((e) => e.type === type);
      if (!entry) throw new Error(`No app-wide state holder for ${type.name}`);
      instance = entry.create();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  closeAll(): void {
    for (const holder of this.instances.values()) holder.close();
    this.instances.clear();
  }
}

const ScopeContext = createContext<HolderScope | null>(null);

export function MultiBlocProvider({ providers, children }: { providers: readonly LazyHolderEntry[]; children: ReactNode }) {
  const [scope] = useState(() => new HolderScope(providers));
  useEffect(() => () => scope.closeAll(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The app-wide holder of a type, created on first lookup. */
export function useAppBloc<T extends AnyHolder>(type: Ctor<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useAppBloc outside MultiBlocProvider');
  return scope.get(type);
}

/** A holder owned by one screen: made once, closed when the screen goes away. */
export function useOwnedBloc<T extends AnyHolder>(create: () => T): T {
  const [holder] = useState(create);
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}

/**
 * The holder's current state; the component redraws on every new state, or
 * only on those `when` accepts.
 */
export function useBlocState<S>(holder: StateStreamable<S>, when?: (previous: S, next: S) => boolean): S {
  const last = useRef(holder.state);
  return useSyncExternalStore(
    (onChange) => {
      const sub = holder.listen((next) => {
        if (!when || when(last.current, next)) {
          last.current = next;
          onChange();
        }
      });
      return () => sub.cancel();
    },
    () => (when ? last.current : holder.state),
  );
}

/** Reacts once to each new state (navigation, messages), after the frame. */
export function useBlocListener<S>(holder: StateStreamable<S>, onState: (state: S) => void, when?: (s: S) => boolean): void {
  const callback = useRef(onState);
  callback.current = onState;
  const filter = useRef(when);
  filter.current = when;
  useEffect(() => {
    let alive = true;
    const sub = holder.listen((next) => {
      if (filter.current && !filter.current(next)) return;
      setTimeout(() => alive && callback.current(next), 0);
    });
    return () => {
      alive = false;
      sub.cancel();
    };
  }, [holder]);
}
