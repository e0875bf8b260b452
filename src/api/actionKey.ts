import { useMemo, useRef } from 'react';

import { newActionKey, type Outcome } from './client';

export interface ActionKey {
  /** The key of the owner's action in progress: a new one, or the one its earlier try went with. */
  current: () => string;
  /** Once an answer is read the service's part is known: the next send is another action. */
  settle: (kind: Outcome<unknown>['kind']) => void;
}

/**
 * The Idempotency-Key of a screen's create: kept while a try's answer is unknown (lost, or not
 * readable), so that the owner's retry is the same action and the service does it once.
 */
export function useActionKey(): ActionKey {
  const key = useRef<string | undefined>(undefined);
  return useMemo(
    () => ({
      current: () => (key.current ??= newActionKey()),
      settle: (kind) => {
        if (kind === 'ok' || kind === 'refused') key.current = undefined;
      },
    }),
    [],
  );
}
