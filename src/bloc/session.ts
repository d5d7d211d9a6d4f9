import type { Preferences } from '../helpers/preferences';

/** Who is signed in, for the holders and requests that act for a courier. */
export interface Courier {
  /** The signed-in courier's id as decimal text; empty when nobody is signed in. */
  readonly courierId: string;
}

/** What a sign-out clears besides the stored session. */
export interface SignedOutParts {
  orders: { clear(): void };
  history: { signOut(): void };
}

/**
 * The signed-in courier, read from the stored session, and the one sign-out. A report in flight
 * carries its own maker's id, so nothing here waits for it.
 */
export class Session implements Courier {
  constructor(
    private readonly preferences: Pick<Preferences, 'getAuth' | 'getUserId' | 'clearPreferences'>,
    private readonly parts: () => SignedOutParts,
  ) {}

  get courierId(): string {
    return this.preferences.getAuth ? this.preferences.getUserId : '';
  }

  /**
   * What goes: the stored session and every kept orders list, then the orders on show and the
   * history on show, so the next courier never sees one of them. What stays: the outbox (its
   * reports are owed to the back-end whoever signs in next) and each courier's history, kept
   * under their id for their next sign-in.
   */
  signOut(): void {
    const { orders, history } = this.parts();
    this.preferences.clearPreferences();
    orders.clear();
    history.signOut();
  }
}
