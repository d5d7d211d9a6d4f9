import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRetryLaterHolders } from '../helpers/react/root_holders';
import { StyleGeneral } from '../helpers/style';
import { ErrorPage } from '../widgets/error_page';

/**
 * A lazily loaded page, and a way to load its code ahead of its first showing: once `preload`
 * has settled the page draws in its first frame, or (its load failed) tries again and says so.
 */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/** `load` run once and shared; a failure is forgotten, so that the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * A page whose code loads when it is first shown, or earlier through `preload`. When the load
 * fails (the server went away, the signal dropped) the page says so in Spanish with
 * "Reintentar", which loads it again, instead of leaving a blank screen.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  // Shared by every instance and by preload, so the code loads once; a failed load is forgotten,
  // so that the next attempt fetches it again.
  const once = () =>
    (loading ??= load().then(
      (page) => {
        loaded = page;
        return page;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const make = () => lazy(() => once().then((page) => ({ default: page })));
  let Page = make();
  function LazyPageView(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retryHolders = useRetryLaterHolders();
    // Code already here renders at once: through a lazy component it would suspend and wait for
    // React's reveal throttle (300 ms) even so. Chosen once per mount, so the page is never
    // mounted twice. The page itself may still suspend, for root holders whose code is not here.
    const [Loaded] = useState(() => loaded);
    const Shown = Loaded ?? Page;
    const retry = () => {
      retryHolders();
      Page = make();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.blank} />}>
          <Shown {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  // A failed preload is retried, and reported, when the page is shown.
  LazyPageView.preload = () =>
    once().then(
      () => {},
      () => {},
    );
  return LazyPageView;
}

class LoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.log(`Page could not be loaded: ${String(error)}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorPage
        title="No se pudo cargar la página"
        body="Revisa tu conexión a internet y vuelve a intentarlo."
        onRetry={this.props.onRetry}
      />
    );
  }
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: StyleGeneral.WHITE } });
