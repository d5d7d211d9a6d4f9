import type { ComponentType } from 'react';

import { LoginView } from '../login';
import { HomeView } from '../pages/home_view';
import { DetalleSolicitud } from '../pages/detail_solicitud';

import { ROUTE_DETAIL_ORDER, ROUTE_HOME, ROUTE_LOGIN } from './route_names';
import type { AppRouteName } from './route_names';

export * from './route_names';

const ROUTES: Record<AppRouteName, ComponentType> = {
  [ROUTE_HOME]: HomeView,
  [ROUTE_LOGIN]: LoginView,
  [ROUTE_DETAIL_ORDER]: DetalleSolicitud,
};

/** The named routes; no route takes arguments. */
export function getAplicationRoutes(): Record<AppRouteName, ComponentType> {
  return ROUTES;
}
