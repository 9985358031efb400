import { useEffect, useState, type ComponentType } from 'react';

export type LazyComponent<P extends object> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A component whose code loads with `load` the first time it is drawn (or
 * preloaded); until then it draws `placeholder`. Not through Suspense: React
 * holds back the reveal of suspended content for up to 300 ms, which a quick
 * load would wait out. Once loaded it draws at once, and a mounted one never
 * remounts when the code arrives. A failed load throws as the component would.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ComponentType | null = null,
): LazyComponent<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const once = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Placeholder = placeholder;
  function Lazy(props: P) {
    const [Ready, setReady] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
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
    }, [Ready]);
    if (failure) throw failure.error;
    if (Ready) return <Ready {...props} />;
    return Placeholder ? <Placeholder /> : null;
  }
  return Object.assign(Lazy, { preload: once });
}
