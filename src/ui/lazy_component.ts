import { createElement, lazy, type ComponentProps, type ComponentType } from 'react';

type Loaded<C> = { default: C };

/**
 * A component in a bundle of its own. React.lazy suspends on a first render, and React holds
 * what a suspended frame reveals back for up to 300 ms, even when the bundle came long before;
 * here a bundle that is already there is handed over at once, and the component shows in its first
 * frame. A bundle that failed to come is asked for again the next time the component is drawn
 * (React.lazy alone keeps the failure), so the error boundary's "Riprova" can work.
 *
 * `fetchCode` brings the bundle's code without running it (the bundler's `__prefetchImport`):
 * `prefetch` leaves the main thread free for the present screen, and a later `preload` or first
 * drawing then only runs what is already there.
 */
export function lazyComponent<C extends ComponentType<any>>(
  load: () => Promise<C>,
  fetchCode: () => void = () => {},
) {
  let loaded: C | null = null;
  let loading: Promise<C> | null = null;
  const preload = (): Promise<C> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const attempt = () =>
    lazy<C>(() => {
      if (loaded) {
        const ready = { default: loaded };
        // A thenable that answers at once: React reads the component in the same frame.
        return { then: (resolve: (value: Loaded<C>) => void) => resolve(ready) } as Promise<
          Loaded<C>
        >;
      }
      return preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          current = attempt();
          throw error;
        },
      );
    });
  let current = attempt();
  function Component(props: ComponentProps<C>) {
    return createElement(current, props);
  }
  const prefetch = () => {
    if (!loaded && !loading) fetchCode();
  };
  return { Component, preload, prefetch };
}
