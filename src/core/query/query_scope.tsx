import { useState, type ComponentType, type ReactNode } from 'react';

type Scope = ComponentType<{ children: ReactNode }>;

// Set when the code past sign-in arrives: the cache's package comes with it.
let scope: Scope | undefined;

/** What gives screens the reply cache; the code that brings the cache sets it. */
export function provideQueryScope(given: Scope): void {
  scope = given;
}

/**
 * The reply cache for a screen drawn once its code is there. The sign-in
 * screens start without it; a screen keeps what it was drawn with, so the
 * cache arriving never redraws one from scratch.
 */
export function QueryScope({ children }: { children: ReactNode }) {
  const [Given] = useState(() => scope);
  return Given ? <Given>{children}</Given> : <>{children}</>;
}

/** A page that reads the cache, drawn inside its own scope (its code arrived after its screen began). */
export function withQueryScope<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function ScopedPage(props: P) {
    return (
      <QueryScope>
        <Page {...props} />
      </QueryScope>
    );
  };
}
