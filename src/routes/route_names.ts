export const ROUTE_HOME = 'home';
export const ROUTE_LOGIN = 'login';
export const ROUTE_DETAIL_ORDER = 'detailOrder';

export type AppRouteName = typeof ROUTE_HOME | typeof ROUTE_LOGIN | typeof ROUTE_DETAIL_ORDER;

export type RootStackParamList = {
  /**
   * `afterReport`: opened after a status report, under the courier's finger; `sent`: the order
   * whose report the back-end accepted, for the notice that says so.
   */
  [ROUTE_HOME]: { afterReport?: boolean; sent?: number } | undefined;
  /** `reportsWaiting`: the signed-out courier's reports still in the outbox, for the notice. */
  [ROUTE_LOGIN]: { reportsWaiting?: number } | undefined;
  [ROUTE_DETAIL_ORDER]: undefined;
};
