import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FONT_BOLD, FONT_REGULAR, FONT_SEMI, StyleGeneral } from '../helpers/style';
import { Text } from '../helpers/text';

/** A lazily loaded page, and a way to start loading its code ahead of its first showing. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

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
    // Code already here renders at once: through Suspense it would wait for React's reveal
    // throttle (300 ms) even so. Chosen once per mount, so the page is never mounted twice.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    const retry = () => {
      Page = make();
      setAttempt((count) => count + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.blank} />}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPageView.preload = () => {
    // A failed preload is retried, and reported, when the page is shown.
    once().catch(() => {});
  };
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
      <View style={styles.failure} accessibilityRole="alert">
        <Text style={styles.title}>No se pudo cargar la página</Text>
        <Text style={styles.body}>Revisa tu conexión a internet y vuelve a intentarlo.</Text>
        <Pressable accessibilityRole="button" onPress={this.props.onRetry} style={styles.button}>
          <Text style={styles.buttonText}>Reintentar</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: StyleGeneral.WHITE },
  failure: {
    flex: 1,
    backgroundColor: StyleGeneral.RED,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: StyleGeneral.WHITE,
    fontSize: 20,
    textAlign: 'center',
    marginBottom: 12,
    fontFamily: FONT_BOLD,
  },
  body: {
    color: StyleGeneral.WHITE,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 24,
    fontFamily: FONT_REGULAR,
  },
  button: {
    minHeight: 48,
    minWidth: 160,
    borderRadius: 100,
    backgroundColor: StyleGeneral.BLACK,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  buttonText: { color: StyleGeneral.WHITE, fontSize: 15, fontFamily: FONT_SEMI },
});
