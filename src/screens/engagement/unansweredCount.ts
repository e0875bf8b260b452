import { useSyncExternalStore } from 'react';

// The dashboard's count of unanswered enquiries, for the drawer and the header beside it.
// Unknown (undefined) until the dashboard has shown its list.
let count: number | undefined;
const listeners = new Set<() => void>();

export function setUnansweredCount(next: number | undefined): void {
  if (next === count) return;
  count = next;
  for (const l of listeners) l();
}

export function useUnansweredCount(): number | undefined {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => count,
  );
}

/** How a screen reader says the count. */
export const unansweredWords = (n: number) =>
  `${n} unanswered ${n === 1 ? 'enquiry' : 'enquiries'}`;
