import { lazy, Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { LoginView } from '../login';

import { ROUTE_DETAIL_ORDER, ROUTE_HOME, ROUTE_LOGIN } from './route_names';
import type { AppRouteName } from './route_names';

export * from './route_names';

/**
 * A page whose code loads when it is first shown, or earlier through `preload`. The detail page
 * brings the sheet with its animation and gesture libraries, most of the app's code; the home
 * page (menu, orders list, profile) is not needed before a courier signs in.
 */
function lazyPage(load: () => Promise<ComponentType>): ComponentType & { preload(): void } {
  let loading: Promise<ComponentType> | undefined;
  let loaded: ComponentType | undefined;
  const once = () =>
    (loading ??= load().then((page) => {
      loaded = page;
      return page;
    }));
  const Page = lazy(() => once().then((page) => ({ default: page })));
  function LazyPage() {
    // Code already here renders at once: through Suspense it would wait for React's reveal
    // throttle (300 ms) even so. Chosen once per mount, so the page is never mounted twice.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Page />
      </Suspense>
    );
  }
  LazyPage.preload = () => {
    once().catch(() => {
      // A failed preload is retried, and reported, when the page is shown.
      loading = undefined;
    });
  };
  return LazyPage;
}

const DetailOrderPage = lazyPage(() =>
  import('../pages/detail_solicitud').then((module) => module.DetalleSolicitud),
);

const HomePage = lazyPage(() => import('../pages/home_view').then((module) => module.HomeView));

const ROUTES: Record<AppRouteName, ComponentType> = {
  [ROUTE_HOME]: HomePage,
  [ROUTE_LOGIN]: LoginView,
  [ROUTE_DETAIL_ORDER]: DetailOrderPage,
};

/** Starts loading a lazy page's code ahead of its first showing. */
export function preloadPage(name: AppRouteName): void {
  if (name === ROUTE_HOME) HomePage.preload();
  else if (name === ROUTE_DETAIL_ORDER) DetailOrderPage.preload();
}

/** The named routes; no route takes arguments. */
export function getAplicationRoutes(): Record<AppRouteName, ComponentType> {
  return ROUTES;
}
