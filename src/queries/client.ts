// The one cache of the service's records on the phone. It loads with the navigation, after
// Welcome: nothing before sign-in reads a record.
import { QueryClient } from '@tanstack/react-query';

import type { Outcome } from '../api/client';
import { onSessionDrop } from '../lib/restart';

/** A request that did not end with the record: its outcome says how. */
export class RequestFailed extends Error {
  readonly outcome: Exclude<Outcome<unknown>, { kind: 'ok' }>;
  constructor(outcome: Exclude<Outcome<unknown>, { kind: 'ok' }>) {
    super(`The request ended ${outcome.kind}`);
    this.name = 'RequestFailed';
    this.outcome = outcome;
  }
}

/** A request's value when it ended ok; any other end is thrown, for the cache to keep as an error. */
export function okOrThrow<T>(outcome: Outcome<T>): T {
  if (outcome.kind === 'ok') return outcome.value;
  throw new RequestFailed(outcome);
}

/** How a failed load ended: `unreachable` also stands for an answer that could not be read. */
export function failureKind(error: unknown): Outcome<unknown>['kind'] {
  return error instanceof RequestFailed ? error.outcome.kind : 'unreadable';
}

/** The answer of a save was lost: the service may have acted, so the record is read again. */
export const answerLost = (outcome: Outcome<unknown>) =>
  outcome.kind === 'unreachable' || outcome.kind === 'unreadable';

/**
 * A cache as the app uses it: nothing is retried, and nothing is loaded again behind the
 * owner's back (focus of the window, a connection coming back); a screen's opening, a pull
 * and a lost answer do that. Loads and saves run also without a connection: their outcome
 * says so, and saves made offline wait in the outbox, never paused inside the cache.
 */
export function createQueryClient(gcTime?: number): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        ...(gcTime === undefined ? {} : { gcTime }),
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: {
        ...(gcTime === undefined ? {} : { gcTime }),
        retry: false,
        networkMode: 'always',
      },
    },
  });
}

export const queryClient = createQueryClient();

// Logout and an ended session take every record of their owner with them.
onSessionDrop(() => queryClient.clear());
