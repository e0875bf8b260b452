/*
 * Follows a save through the outbox: added, flushed through a registered sender, then dropped,
 * held as refused or left waiting, and read back after a reload. Nothing goes out until a sender
 * is registered, a context is attached and flush is called; add alone only keeps the entry.
 * Entries change in memory at once while storage writes queue up behind, so tests that look at the
 * device wait for written() first. Each test but the session one builds its own outbox over fresh
 * memory storage, so no entries carry over between them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { dropSession } from '../lib/restart';
import { memoryStorage } from '../test/platform';
import { createQueryClient } from './client';
import {
  createOutbox,
  outbox as appOutbox,
  OUTBOX_KEY,
  type OutboxEntry,
  type SendContext,
  type Sent,
} from './outbox';

/**
 * The senders in these tests never read it, but run sends nothing while no context is attached, so
 * some object has to be there.
 */
const context = {
  dispatch: jest.fn(),
  client: createQueryClient(Infinity),
} as unknown as SendContext;

/** A sender that records what it was given and answers from a list, `sent` when it runs out. */
function recorder(answers: Sent[] = []) {
  const calls: OutboxEntry[] = [];
  const send = jest.fn(async (entry: OutboxEntry) => {
    calls.push(entry);
    // Each call takes one answer off the front, so a list holding a single 'lost' loses the first
    // try and lets the second through.
    return answers.shift() ?? { kind: 'sent' as const };
  });
  return { calls, send };
}

const reply = (target: string, text: string) => ({
  kind: 'reply' as const,
  target,
  payload: { merchant_reply: text },
});
const storeSave = (title: string) => ({
  kind: 'storeSave' as const,
  target: '5',
  payload: { page_title: title },
});

describe('the outbox', () => {
  it('sends what waits in the order it was made, one after another, each with its own key', async () => {
    const box = createOutbox(memoryStorage());
    const sender = recorder();
    box.register('reply', sender.send);
    box.register('storeSave', sender.send);
    box.attach(context);
    const first = box.add(reply('11', 'Yes, on Sundays too.'));
    const second = box.add(storeSave('Shoes and more'));
    const third = box.add(reply('12', 'In all sizes.'));
    // One flush covers all three: after each answer run looks again for the first entry still
    // waiting.
    await box.flush();
    expect(sender.calls.map((e) => e.id)).toEqual([first.id, second.id, third.id]);
    expect(new Set(sender.calls.map((e) => e.id)).size).toBe(3);
    expect(box.entries()).toEqual([]);
  });

  it('sends nothing while there is no connection, and all once it is back', async () => {
    const box = createOutbox(memoryStorage());
    const sender = recorder();
    box.register('reply', sender.send);
    let online = false;
    // The function is asked before each send, so flipping the variable is enough and the outbox
    // need not be attached again.
    box.attach(context, () => online);
    box.add(reply('11', 'Yes.'));
    await box.flush();
    expect(sender.send).not.toHaveBeenCalled();
    expect(box.entries()).toHaveLength(1);
    online = true;
    await box.flush();
    expect(sender.send).toHaveBeenCalledTimes(1);
    expect(box.entries()).toEqual([]);
  });

  it('keeps one save for a double tap', () => {
    const box = createOutbox(memoryStorage());
    const a = box.add(reply('11', 'Yes.'));
    // The two payloads are separate objects; they match because sameSave compares the kind, the
    // target and the payload's JSON text.
    const b = box.add(reply('11', 'Yes.'));
    expect(b.id).toBe(a.id);
    expect(box.entries()).toHaveLength(1);
  });

  it('keeps its saves across a reload, in their order', async () => {
    const kept = memoryStorage();
    const before = createOutbox(kept);
    const first = before.add(reply('11', 'Yes.'));
    const second = before.add(storeSave('Shoes'));
    // add does not wait for its write, so without this the second outbox could read storage before
    // both saves are in it.
    await before.written();
    const after = createOutbox(kept);
    await after.restore();
    expect(after.entries().map((e) => [e.id, e.kind, e.payload])).toEqual([
      [first.id, 'reply', { merchant_reply: 'Yes.' }],
      [second.id, 'storeSave', { page_title: 'Shoes' }],
    ]);
  });

  it('takes a save that was being sent when the app closed as one whose answer is unknown', async () => {
    const kept = memoryStorage();
    const entry: OutboxEntry = {
      ...reply('11', 'Yes.'),
      id: 'k-0123456789',
      madeAt: 1,
      state: 'sending',
    };
    // The 'sending' state is written to storage too, so an app closed in the middle of a send can
    // leave an entry like this one.
    kept.data.set(OUTBOX_KEY, JSON.stringify([entry]));
    const box = createOutbox(kept);
    await box.restore();
    // The id must survive the restore, since it is the key the save is sent again with.
    expect(box.entries()).toEqual([{ ...entry, state: 'waiting', lost: true }]);
  });

  // Each text fails at another point: the object parses but is not an array, '[{' makes JSON.parse
  // throw inside restore, and the last list loses all three items to the filter (a numeric id, a
  // null, a string).
  it.each([
    ['not a list', '{"a":1}'],
    ['broken', '[{'],
    ['entries without their fields', '[{"id":3},null,"x"]'],
  ])('starts empty from a kept outbox that is %s', async (_, raw) => {
    const kept = memoryStorage();
    kept.data.set(OUTBOX_KEY, raw);
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const box = createOutbox(kept);
    await box.restore();
    // Put back before the assertion, so a failing expect does not leave console.error muted for
    // later tests.
    quiet.mockRestore();
    expect(box.entries()).toEqual([]);
  });

  it('drops a cancelled save, which is then never sent', async () => {
    const kept = memoryStorage();
    const box = createOutbox(kept);
    const sender = recorder();
    box.register('reply', sender.send);
    box.attach(context);
    const a = box.add(reply('11', 'Yes.'));
    const b = box.add(reply('12', 'No.'));
    expect(box.cancel(a.id)).toBe(true);
    await box.flush();
    expect(sender.calls.map((e) => e.id)).toEqual([b.id]);
    await box.written();
    // With one save cancelled and the other sent the list is empty, and an empty outbox removes
    // its key instead of storing "[]".
    expect(kept.data.has(OUTBOX_KEY)).toBe(false);
  });

  it('does not cancel a save while it is being sent', async () => {
    const box = createOutbox(memoryStorage());
    let answer: (s: Sent) => void = () => {};
    // Holds the send open until the test calls answer. flush runs without a pause up to the sender
    // call, so the entry is already 'sending' and answer already set when flush returns its
    // promise.
    box.register('reply', () => new Promise<Sent>((resolve) => (answer = resolve)));
    box.attach(context);
    const a = box.add(reply('11', 'Yes.'));
    const sending = box.flush();
    expect(box.entries()[0].state).toBe('sending');
    expect(box.cancel(a.id)).toBe(false);
    answer({ kind: 'sent' });
    await sending;
    expect(box.entries()).toEqual([]);
  });

  it('keeps a refused save with the service message, tells it, and sends the ones after it', async () => {
    const box = createOutbox(memoryStorage());
    const sender = recorder([{ kind: 'refused', message: 'Reply is too long.' }]);
    box.register('reply', sender.send);
    box.attach(context);
    const told: OutboxEntry[] = [];
    // Listeners get the entry as it stands after the change to 'refused', which is why the message
    // is already on it.
    box.onRefusal((e) => told.push(e));
    const a = box.add(reply('11', 'A long reply'));
    const b = box.add(reply('12', 'Short.'));
    await box.flush();
    // A refused entry no longer counts as waiting, so the loop passes over it and reaches the
    // second save in the same flush.
    expect(sender.calls.map((e) => e.id)).toEqual([a.id, b.id]);
    expect(box.entries()).toEqual([
      expect.objectContaining({
        id: a.id,
        state: 'refused',
        message: 'Reply is too long.',
        payload: { merchant_reply: 'A long reply' },
      }),
    ]);
    expect(told.map((e) => e.message)).toEqual(['Reply is too long.']);
  });

  it('stops at a save whose answer was lost, and sends it again later with the same key', async () => {
    const box = createOutbox(memoryStorage());
    const sender = recorder([{ kind: 'lost' }]);
    box.register('reply', sender.send);
    box.attach(context);
    const a = box.add(reply('11', 'Yes.'));
    const b = box.add(reply('12', 'No.'));
    // The lost answer ends this run before the second save, which keeps the order. No retry delay
    // was given to this outbox, so the next try has to be the flush below.
    await box.flush();
    expect(sender.calls.map((e) => e.id)).toEqual([a.id]);
    expect(box.entries().map((e) => [e.id, e.state, e.lost])).toEqual([
      [a.id, 'waiting', true],
      [b.id, 'waiting', undefined],
    ]);
    await box.flush();
    // The first call saw no lost mark; the repeat carries it along with the same id, and the
    // second save goes only after that repeat succeeds.
    expect(sender.calls.map((e) => [e.id, e.lost])).toEqual([
      [a.id, undefined],
      [a.id, true],
      [b.id, undefined],
    ]);
    expect(box.entries()).toEqual([]);
  });

  it('tries again by itself a while after a lost answer', async () => {
    jest.useFakeTimers();
    try {
      // The delay must be passed here: an outbox made without one sets no retry timer.
      const box = createOutbox(memoryStorage(), OUTBOX_KEY, 5_000);
      const sender = recorder([{ kind: 'lost' }]);
      box.register('reply', sender.send);
      box.attach(context);
      box.add(reply('11', 'Yes.'));
      await box.flush();
      expect(sender.send).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(4_999);
      expect(sender.send).toHaveBeenCalledTimes(1);
      // 4,999 ms leave the timer one short, and this last one fires it. The async form also lets
      // the promises of the resend settle, so the entry is gone by the check below.
      await jest.advanceTimersByTimeAsync(1);
      expect(sender.send).toHaveBeenCalledTimes(2);
      expect(box.entries()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('forgets every save, on the device too, when the session ends', async () => {
    appOutbox.add(reply('11', 'Yes.'));
    await appOutbox.written();
    expect(await AsyncStorage.getItem(OUTBOX_KEY)).not.toBeNull();
    dropSession();
    // The session hook starts clear without waiting for it, so the removal from storage is only
    // certain once the write queue is done.
    await appOutbox.written();
    expect(appOutbox.entries()).toEqual([]);
    expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
  });
});
