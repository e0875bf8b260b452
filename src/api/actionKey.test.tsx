/*
 * Checks when a create's idempotency key survives a try and when the next try gets a fresh one.
 * Each case takes a key, settles it with one outcome kind and asks again: an unknown result must
 * repeat the key, a read answer must drop it.
 */
import { renderHook } from '@testing-library/react-native';

import { useActionKey } from './actionKey';

describe('useActionKey', () => {
  it.each([
    ['no answer', 'unreachable', true],
    ['an answer it cannot read', 'unreadable', true],
    ['an accepted answer', 'ok', false],
    ['a refusal', 'refused', false],
  ] as const)('after %s, the next try keeps the key: %p', async (_, kind, kept) => {
    const { result } = await renderHook(() => useActionKey());
    const first = result.current.current();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(result.current.current()).toBe(first);
    result.current.settle(kind);
    expect(result.current.current() === first).toBe(kept);
  });

  it('gives each screen its own key, and the same one across renders', async () => {
    // Two renders stand for two screens: the key lives in a ref of each, so a rerender keeps it
    // and the other screen never sees it.
    const a = await renderHook(() => useActionKey());
    const b = await renderHook(() => useActionKey());
    const key = a.result.current.current();
    await a.rerender({});
    expect(a.result.current.current()).toBe(key);
    expect(b.result.current.current()).not.toBe(key);
  });
});
