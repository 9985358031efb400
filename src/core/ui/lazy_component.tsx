import { useCallback, useEffect, useState, type ComponentType } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/** Drawn in place of a component whose code could not be loaded; `retry` loads it again. */
export type LoadFailedView = ComponentType<{ retry: () => void }>;

/** The code of a lazily loaded component could not be fetched (offline, or a newer deployment). */
export class CodeLoadError extends Error {
  constructor(readonly cause: unknown) {
    super('The code of this screen could not be loaded.');
    this.name = 'CodeLoadError';
  }
}

/**
 * A component whose code loads with `load` the first time it is drawn (or
 * preloaded); until then it draws `placeholder`. Not through Suspense: React
 * holds back the reveal of suspended content for up to 300 ms, which a quick
 * load would wait out. Once loaded it draws at once, and a mounted one never
 * remounts when the code arrives. A failed load is forgotten, so the next
 * attempt fetches again: it draws `failed` when given (with a retry), else
 * throws a `CodeLoadError` for the nearest error boundary.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ComponentType | null = null,
  failed: LoadFailedView | null = null,
): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw new CodeLoadError(error);
      },
    ));
  const Placeholder = placeholder;
  const Failed = failed;
  function Lazy(props: P) {
    const [Ready, setReady] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Ready) return;
      let mounted = true;
      once().then(
        (component) => mounted && setReady(() => component),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [Ready, attempt]);
    const retry = useCallback(() => {
      setFailure(undefined);
      setAttempt((n) => n + 1);
    }, []);
    if (failure) {
      if (Failed) return <Failed retry={retry} />;
      throw failure.error;
    }
    if (Ready) return <Ready {...props} />;
    return Placeholder ? <Placeholder /> : null;
  }
  return Object.assign(Lazy, { preload: once });
}
