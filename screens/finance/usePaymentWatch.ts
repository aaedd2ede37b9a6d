import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { Screen } from '../../app/screen';
import { $request, $storage, Refusal } from '../../service/fetch';
import { METHODS } from '../../service/operations';

import { type Arrival, arrivalIn, firstPageOf, type FirstPage } from './arrival';

/** The cashier records' first page, asked exactly as that tab asks it. */
const FIRST_PAGE = { time: '', page: 1, page_size: 10 };
/** From the start of one look to the start of the next (or its end, when a reply is slower). */
export const WATCH_EVERY_MS = 3_000;
/** Long enough for any customer at the counter; the screen may sleep again after it. */
export const WATCH_FOR_MS = 10 * 60_000;
/** Failed looks in a row after which the screen stops and says it cannot tell. */
const FAILURES_TO_GIVE_UP = 3;

export interface WatchedCode {
  serial: number;
  fee: string;
}

/** How the watch of one code ended, when it ended by itself. */
type Ending = { serial: number; arrival: Arrival } | { serial: number; unconfirmed: true };

/**
 * Watches the cashier records for the payment of the code on screen: a first look as the reference,
 * then one look at a time every few seconds, until the payment shows, three looks in a row fail, the
 * time is up, the session ends, or the code goes (`code` undefined, or `stop`). A code whose watch has
 * ended is not watched again. The cashier records tab is not touched: these looks are the screen's own.
 */
export function usePaymentWatch(
  screen: Screen,
  code: WatchedCode | undefined,
  onSeen: (arrival: Arrival) => void,
) {
  const [ending, setEnding] = useState<Ending | undefined>(undefined);
  const [watching, setWatching] = useState<number | undefined>(undefined);
  const ended = useRef(new Set<number>());
  const stopRunning = useRef<() => void>(() => undefined);
  const seen = useEffectEvent(onSeen);
  const serial = code?.serial;
  const fee = code?.fee;

  useEffect(() => {
    if (serial === undefined || fee === undefined || ended.current.has(serial)) return;
    const calledOff = new AbortController();
    const startedAt = Date.now();
    let reference: FirstPage | undefined;
    let failures = 0;
    let stopTimer = () => undefined as void;
    const halt = () => {
      calledOff.abort();
      stopTimer();
      stopSession();
      setWatching((current) => (current === serial ? undefined : current));
    };
    // Ended for good, not just left off (a rehearsed unmount leaves off and starts again).
    const end = () => {
      ended.current.add(serial);
      halt();
    };
    // The next session's records are no reply to this session's code.
    const stopSession = $storage.onChange(end);
    stopRunning.current = end;

    const lookAgain = (askedAt: number) => {
      if (calledOff.signal.aborted) return;
      const at = Math.max(askedAt + WATCH_EVERY_MS, Date.now());
      if (at - startedAt > WATCH_FOR_MS) return end();
      stopTimer = screen.setTimeout(look, at - Date.now());
    };
    const look = () => {
      if (calledOff.signal.aborted) return;
      const askedAt = Date.now();
      $request('/cashiers', METHODS['/cashiers'], FIRST_PAGE, screen, {
        signal: calledOff.signal,
        ownRefusals: true,
      }).then(
        (reply) => {
          if (calledOff.signal.aborted) return;
          failures = 0;
          const page = firstPageOf(reply.info);
          const arrival = reference ? arrivalIn(reference, page, fee) : undefined;
          reference ??= page;
          if (!arrival) return lookAgain(askedAt);
          end();
          setEnding({ serial, arrival });
          seen(arrival);
        },
        (error: unknown) => {
          if (calledOff.signal.aborted) return;
          // Unanswered: the screen went, the session ended (1005 included, which the transport has
          // handled), or nothing went out. Nobody is left to tell.
          if (!(error instanceof Refusal)) return end();
          failures += 1;
          if (failures < FAILURES_TO_GIVE_UP) return lookAgain(askedAt);
          end();
          setEnding({ serial, unconfirmed: true });
        },
      );
    };
    setWatching(serial);
    look();
    return halt;
  }, [serial, fee, screen]);

  const mine = ending !== undefined && ending.serial === serial ? ending : undefined;
  return {
    /** Whether the code on screen is being watched now. */
    watching: serial !== undefined && watching === serial,
    arrival: mine && 'arrival' in mine ? mine.arrival : undefined,
    unconfirmed: mine !== undefined && 'unconfirmed' in mine,
    /** Ends the watch of the code on screen (a new code is being asked for). */
    stop: () => stopRunning.current(),
  };
}
