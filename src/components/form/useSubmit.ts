import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { currentSession, isCurrentSession } from '../../lib/restart';
import { withNoAnswerKind } from '../../api/client';
import { alertNoAnswer } from '../unreachable';

interface Options<R> {
  /** Runs with the answer; not when the request got none. */
  onDone?: (answer: R) => void;
  /** Instead of the shared alert, when the request got no answer. */
  onUnreachable?: () => void;
}

/**
 * One request at a time for a button: a second tap while one is under way does nothing. When
 * the request gets no answer, the owner is told with the shared alert; the screen's own state,
 * and with it everything the owner typed, stays as it was. `busy` drives the overlay. When the
 * session ends while the request waits (logout, or the service refused the token), nothing
 * more happens: the screen belongs to a run of the app that is over.
 */
export function useSubmit<A extends unknown[], R>(
  send: (...args: A) => Promise<R | undefined>,
  options: Options<R> = {},
) {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef({ send, options });
  useLayoutEffect(() => {
    latest.current = { send, options };
  });

  const runAsync = useCallback(async (...args: A): Promise<R | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setBusy(true);
    const session = currentSession();
    try {
      // How the requests of this press that got nothing ended, to say why.
      const [answer, noAnswer] = await withNoAnswerKind(() => latest.current.send(...args));
      if (!isCurrentSession(session)) return undefined;
      const { onDone, onUnreachable } = latest.current.options;
      if (answer === undefined) {
        if (onUnreachable) onUnreachable();
        else alertNoAnswer(noAnswer);
      } else onDone?.(answer);
      return answer;
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);

  const run = useCallback((...args: A) => void runAsync(...args), [runAsync]);
  return { run, runAsync, busy };
}
