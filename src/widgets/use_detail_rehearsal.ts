import { startTransition, useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { whenIdle } from '../helpers/idle';
import { detailRehearsal } from '../routes/routes';

/**
 * How many practice mounts in a row. A browser's engine speeds code up over its first few runs
 * (measured from the tap to the frame: after one practice the first opening took 90 ms against
 * ~55 for later ones, after five 78 ms; over 30 fresh pages each, ten gave 54 ms where five gave
 * 57, later ones 42); a phone's Hermes runs precompiled bytecode, so once starts up what needs it.
 */
const REHEARSALS = Platform.OS === 'web' ? 10 : 1;

/**
 * A round that took longer than this ends the practice: on a slow device a tap landing during
 * one would wait longer than the next rounds could save (measured with the CPU slowed 4 times:
 * no faster first opening, and taps held behind the rounds).
 */
const ROUND_BUDGET_MS = 50;

const clock = () => performance.now();

interface Options {
  rounds?: number;
  budgetMs?: number;
  now?: () => number;
}

/** The practice mount to render, and its key: each round is a new mount. */
export interface Rehearsal {
  Part: ComponentType;
  round: number;
}

/**
 * The detail page's practice mount, for the list to render while `ready` (on screen, with
 * cards): its code loads at the first idle moment, it is mounted, and each next idle moment
 * mounts it again, `rounds` times in all, then it goes; at once when the list stops being ready
 * (a card was tapped).
 */
export function useDetailRehearsal(
  ready: boolean,
  { rounds = REHEARSALS, budgetMs = ROUND_BUDGET_MS, now = clock }: Options = {},
): Rehearsal | undefined {
  const [Part, setPart] = useState<ComponentType>();
  const [round, setRound] = useState(0);
  // When the round under way was asked for: it has taken until its mount's effects run.
  const asked = useRef(0);

  useEffect(() => {
    if (!ready) return;
    let live = true;
    const cancel = whenIdle(() => {
      detailRehearsal().then(
        (part) => {
          if (!live || !part) return;
          asked.current = now();
          startTransition(() => setPart(() => part));
        },
        // Loaded again, and the failure reported, when the page is opened.
        () => {},
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [ready, now]);

  // The list stopped being ready: the practice is over, not paused.
  if (Part && !ready) setPart(undefined);
  useEffect(() => {
    if (!Part) return;
    const again = round + 1 < rounds && now() - asked.current <= budgetMs;
    return whenIdle(() => {
      asked.current = now();
      startTransition(() => (again ? setRound(round + 1) : setPart(undefined)));
    });
  }, [Part, round, rounds, budgetMs, now]);

  return ready && Part ? { Part, round } : undefined;
}
