import { Component, lazy, Suspense, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StyleGeneral } from '../helpers/style';
import { ErrorPage } from '../widgets/error_page';

/**
 * A page whose code loads when it is first shown. When the load fails (the server went away, the
 * signal dropped) the page says so in Spanish with "Reintentar", which loads it again, instead of
 * leaving a blank screen.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const make = () => lazy(() => load().then((page) => ({ default: page })));
  // Shared by every instance, so the code loads once; replaced only after a failed load.
  let Page = make();
  return function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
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
  };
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
