export const ROUTE_HOME = 'home';
export const ROUTE_LOGIN = 'login';
export const ROUTE_DETAIL_ORDER = 'detailOrder';

export type AppRouteName = typeof ROUTE_HOME | typeof ROUTE_LOGIN | typeof ROUTE_DETAIL_ORDER;

export type RootStackParamList = {
  /** `afterReport`: opened by an accepted status report, under the courier's finger. */
  [ROUTE_HOME]: { afterReport?: boolean } | undefined;
  [ROUTE_LOGIN]: undefined;
  [ROUTE_DETAIL_ORDER]: undefined;
};
