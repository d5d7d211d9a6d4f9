import type { ReactNode } from 'react';

/**
 * On phones nothing is laid out ahead: the detail page's code is in the bundle already, and a
 * hidden mount there was never measured to help. See out_of_sight.web.tsx.
 */
export function OutOfSight(_props: { children: ReactNode }) {
  return null;
}
