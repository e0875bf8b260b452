export interface GroupRange {
  start: number;
  end: number;
}

/** Groups drawer entries by the part of their key before the first "_". */
export function evaluateOuterDrawerListItems(
  entries: readonly { key: string }[],
): Record<string, GroupRange> {
  const groups: Record<string, GroupRange> = {};
  entries.forEach((entry, position) => {
    const cut = entry.key.indexOf('_');
    if (cut <= 0) return;
    const name = entry.key.slice(0, cut);
    const group = groups[name] ?? (groups[name] = { start: position, end: position + 1 });
    group.end = position + 1;
  });
  return groups;
}
