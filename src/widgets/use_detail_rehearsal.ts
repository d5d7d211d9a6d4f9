import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { whenIdle } from '../helpers/idle';
import { detailRehearsal } from '../routes/routes';

/**
 * The detail page's practice mount, for the list to render while `ready` (on screen, with
 * cards): its code loads at the first idle moment, it is mounted, and it goes at the next idle
 * moment, or at once when the list stops being ready (a card was tapped).
 */
export function useDetailRehearsal(ready: boolean): ComponentType | undefined {
  const [Part, setPart] = useState<ComponentType>();

  useEffect(() => {
    if (!ready) return;
    let live = true;
    const cancel = whenIdle(() => {
      detailRehearsal().then(
        (part) => {
          if (live && part) setPart(() => part);
        },
        // Loaded again, and the failure reported, when the page is opened.
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [ready]);

  // The list stopped being ready: the practice is over, not paused.
  if (Part && !ready) setPart(undefined);
  useEffect(() => {
    if (Part) return whenIdle(() => setPart(undefined));
  }, [Part]);

  return ready ? Part : undefined;
}
