import type { ReactNode } from 'react';

/**
 * Lays its children out over its parent without letting anyone meet them: never painted
 * (opacity 0), never hit (no pointer events), never focused or read by a screen reader (`inert`,
 * `aria-hidden`). A plain element, because React Native's View has no `inert`.
 */
export function OutOfSight({ children }: { children: ReactNode }) {
  return (
    <div aria-hidden inert data-testid="out-of-sight" style={HIDDEN}>
      {children}
    </div>
  );
}

const HIDDEN = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  opacity: 0,
  pointerEvents: 'none',
  overflow: 'hidden',
} as const;
