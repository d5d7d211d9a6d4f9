import type { ComponentType } from 'react';

import { RoutePlaceholder } from '../pages/route_placeholder';

export const ROUTE_HOME = 'home';
export const ROUTE_LOGIN = 'login';
export const ROUTE_DETAIL_ORDER = 'detailOrder';
/** The application frame's own first page; not a named route of the table. */
export const ROUTE_SPLASH = 'splash';

export type AppRouteName = typeof ROUTE_HOME | typeof ROUTE_LOGIN | typeof ROUTE_DETAIL_ORDER;

export type RootStackParamList = {
  [ROUTE_SPLASH]: undefined;
  [ROUTE_HOME]: undefined;
  [ROUTE_LOGIN]: undefined;
  [ROUTE_DETAIL_ORDER]: undefined;
};

const HomePage = () => <RoutePlaceholder route={ROUTE_HOME} />;
const LoginPage = () => <RoutePlaceholder route={ROUTE_LOGIN} />;
const DetailOrderPage = () => <RoutePlaceholder route={ROUTE_DETAIL_ORDER} />;

const ROUTES: Record<AppRouteName, ComponentType> = {
  [ROUTE_HOME]: HomePage,
  [ROUTE_LOGIN]: LoginPage,
  [ROUTE_DETAIL_ORDER]: DetailOrderPage,
};

/** The named routes; no route takes arguments. */
export function getAplicationRoutes(): Record<AppRouteName, ComponentType> {
  return ROUTES;
}
