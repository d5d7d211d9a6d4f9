import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { ROUTE_DETAIL_ORDER, ROUTE_HOME, ROUTE_LOGIN } from './route_names';
import type { AppRouteName } from './route_names';

export * from './route_names';

/**
 * Pages load when first shown, not with the app: the splash's 4 seconds cover the first two,
 * and the detail page brings the sheet with its animation and gesture libraries.
 */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(() => load().then((page) => ({ default: page })));
  return function LazyPage() {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
        <Page />
      </Suspense>
    );
  };
}

const LoginPage = lazyPage(() => import('../login').then((module) => module.LoginView));
const HomePage = lazyPage(() => import('../pages/home_view').then((module) => module.HomeView));
const DetailOrderPage = lazyPage(() =>
  import('../pages/detail_solicitud').then((module) => module.DetalleSolicitud),
);

const ROUTES: Record<AppRouteName, ComponentType> = {
  [ROUTE_HOME]: HomePage,
  [ROUTE_LOGIN]: LoginPage,
  [ROUTE_DETAIL_ORDER]: DetailOrderPage,
};

/** The named routes; no route takes arguments. */
export function getAplicationRoutes(): Record<AppRouteName, ComponentType> {
  return ROUTES;
}
