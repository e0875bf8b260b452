/*
 * Checks the queue between code that asks for a crop and the host that draws it. The queue and its
 * listeners live in the module and are shared by the tests, so each test that subscribes also
 * unsubscribes before it ends.
 */
import {
  answerCrop,
  requestCrop,
  subscribeCropRequests,
  type CropRequest,
} from './cropRequests.web';

describe('crop requests', () => {
  it('fail at once when no crop host is mounted', async () => {
    await expect(requestCrop('blob:x', 3)).resolves.toMatchObject({ kind: 'failed' });
  });

  it('queue for the host, one answer each, in order', async () => {
    let queue: readonly CropRequest[] = [];
    const stop = subscribeCropRequests((q) => (queue = q));
    const first = requestCrop('blob:a', 3);
    const second = requestCrop('blob:b', 1);
    expect(queue.map((r) => [r.uri, r.aspect])).toEqual([
      ['blob:a', 3],
      ['blob:b', 1],
    ]);
    const area = { x: 1, y: 2, width: 300, height: 100 };
    answerCrop(queue[0].key, { kind: 'area', area });
    await expect(first).resolves.toEqual({ kind: 'area', area });
    expect(queue.map((r) => r.uri)).toEqual(['blob:b']);
    // The first answer passed the shortened queue to the listener before returning, so queue[0] is
    // now the request for blob:b.
    answerCrop(queue[0].key, { kind: 'cancelled' });
    await expect(second).resolves.toEqual({ kind: 'cancelled' });
    expect(queue).toEqual([]);
    stop();
  });

  it('end when the host goes away instead of waiting for ever', async () => {
    const stop = subscribeCropRequests(() => {});
    const pending = requestCrop('blob:c', 1);
    // This was the only listener, so leaving answers the waiting request as failed.
    stop();
    await expect(pending).resolves.toMatchObject({ kind: 'failed' });
  });
});
