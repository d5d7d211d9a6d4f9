import { useEffect, useEffectEvent } from 'react';

import type { Emitter } from '../state/emitter';

/**
 * Hears `emitter` while the component is mounted; no emitter, nothing heard. The listener may
 * change at every render without a new subscription, and what is emitted after unmount reaches
 * nobody (a leaked listener would act for a page that is gone).
 */
export function useListen<T>(emitter: Emitter<T> | undefined, listener: (value: T) => void): void {
  const hear = useEffectEvent(listener);
  useEffect(() => {
    if (!emitter) return;
    return emitter.listen((value) => hear(value));
  }, [emitter]);
}
