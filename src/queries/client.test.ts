/*
 * Covers the shared record cache at the end of a session, a fresh cache without a connection, and
 * the turning of request outcomes into thrown errors. The first group must use the exported
 * client, since the clearing on a session drop is registered for that one alone. The others need
 * no shared state beyond the online flag, which is put back after each test.
 */
import { endSession, logoutUser } from '../api/logout';
import { currentSession, setRestartHandler } from '../lib/restart';
import { recordingStore } from '../test/service';
import { onlineManager } from '@tanstack/react-query';

import {
  answerLost,
  createQueryClient,
  failureKind,
  okOrThrow,
  queryClient,
  RequestFailed,
} from './client';

describe('the record cache', () => {
  beforeEach(() => {
    setRestartHandler(jest.fn());
    queryClient.setQueryData(['store'], { id: 7, business_name: 'Kesar Sweets' });
    queryClient.setQueryData(['enquiries'], [{ id: 1 }]);
  });
  afterEach(() => {
    // The handler and the cache belong to their modules, so both are emptied here or they would
    // reach the next test.
    setRestartHandler(undefined);
    queryClient.clear();
  });

  it.each([
    ['logout', () => recordingStore().store.dispatch(logoutUser())],
    ['an ended session', () => endSession(currentSession())],
  ])('holds no record of the owner after %s', async (_, end) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await end();
    expect(queryClient.getQueryData(['store'])).toBeUndefined();
    expect(queryClient.getQueryData(['enquiries'])).toBeUndefined();
    // A query without data also reads as undefined, so the count proves the entries themselves are
    // gone.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('the cache without a connection', () => {
  afterEach(() => onlineManager.setOnline(true));

  it('still runs loads and saves, whose outcomes say what happened', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient(Infinity);
    const load = client.fetchQuery({ queryKey: ['store'], queryFn: async () => 'loaded' });
    // Under the library's default network mode this would be paused, and the await below would not
    // end while offline.
    expect(client.getQueryState(['store'])?.fetchStatus).toBe('fetching');
    expect(await load).toBe('loaded');
    const save = client.getMutationCache().build(client, { mutationFn: async () => 'saved' });
    const saving = save.execute(undefined);
    await Promise.resolve();
    expect(save.state.isPaused).toBe(false);
    expect(await saving).toBe('saved');
  });
});

describe('okOrThrow', () => {
  it('gives the value of an ok end', () => {
    expect(okOrThrow({ kind: 'ok', value: 3, status: 200 })).toBe(3);
  });

  // Only the first two ends leave open whether the service acted; a refusal and an ended session
  // are not lost answers.
  it.each([
    [{ kind: 'unreachable' } as const, true],
    [{ kind: 'unreadable' } as const, true],
    [{ kind: 'refused', value: {}, status: 400, messages: {} } as const, false],
    [{ kind: 'ended' } as const, false],
  ])('throws %j with its kind; a lost answer: %s', (outcome, lost) => {
    let thrown: unknown;
    try {
      okOrThrow(outcome);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(RequestFailed);
    expect(failureKind(thrown)).toBe(outcome.kind);
    expect(answerLost(outcome)).toBe(lost);
  });
});
