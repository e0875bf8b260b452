// The dashboard as an inbox: search, filters and counts, and which enquiries are new. Pure
// functions over the rows, so that they serve whichever home the rows have.

import { fold } from '../../lib/fold';

/** The parts of an enquiry the inbox reads. */
export interface InboxEntry {
  id: string | number;
  customerName: string;
  customerMobile: string;
  enquiryText: string;
  answered: boolean;
  /** When the enquiry was made, in ms; NaN when its date cannot be read. */
  dateMs: number;
}

/** A search text made ready once: folded for the texts, and the digits for the numbers. */
export interface Query {
  folded: string;
  /** The digits to look for in a number; empty when the query is not a number. */
  digits: string;
}

/** A range of a shown text, [start, end) in UTF-16 units. */
export type Range = readonly [number, number];

export { fold };

/** A number written for searching: only a query of dial characters with a digit is one. */
const NUMBER_QUERY = /^[\d\s+\-().]*\d[\d\s+\-().]*$/;

export function makeQuery(text: string): Query {
  const trimmed = text.trim();
  let digits = NUMBER_QUERY.test(trimmed) ? trimmed.replace(/\D/g, '') : '';
  // "+91 98765" and "098765" mean the number without its country code or trunk zero.
  if (trimmed.startsWith('+') && digits.startsWith('91')) digits = digits.slice(2);
  return { folded: fold(trimmed).replace(/\s+/g, ' '), digits };
}

export const isEmptyQuery = (q: Query) => q.folded === '';

export const EMPTY_QUERY: Query = { folded: '', digits: '' };

/** The national digits of a mobile: without a leading 91 of a 12-digit or 0 of an 11-digit one. */
export function nationalDigits(mobile: string): string {
  const d = mobile.replace(/\D/g, '');
  if (d.length === 12 && d.startsWith('91')) return d.slice(2);
  if (d.length === 11 && d.startsWith('0')) return d.slice(1);
  return d;
}

/** What a search looks in, folded once per enquiry. */
export interface SearchKey {
  name: string;
  text: string;
  /** The national digits, with 91 and 0 before them, so that either prefix typed still meets. */
  digits: string;
}

export function searchKey(e: Pick<InboxEntry, 'customerName' | 'customerMobile' | 'enquiryText'>) {
  const national = nationalDigits(e.customerMobile);
  return {
    name: fold(e.customerName).replace(/\s+/g, ' '),
    text: fold(e.enquiryText).replace(/\s+/g, ' '),
    digits: `91${national} 0${national}`,
  } satisfies SearchKey;
}

export function matches(key: SearchKey, q: Query): boolean {
  if (isEmptyQuery(q)) return true;
  if (q.digits !== '' && key.digits.includes(q.digits)) return true;
  return key.name.includes(q.folded) || key.text.includes(q.folded);
}

interface FoldMap {
  folded: string;
  from: number[];
  to: number[];
}

/**
 * The maps of the texts drawn lately: each key of a search highlights the same rows again, and
 * the map is the dear part. Bounded, since only the rows on screen need theirs.
 */
const foldMaps = new Map<string, FoldMap>();
const FOLD_MAPS_KEPT = 300;

function foldWithMap(text: string): FoldMap {
  const kept = foldMaps.get(text);
  if (kept) return kept;
  if (foldMaps.size >= FOLD_MAPS_KEPT) foldMaps.clear();
  const made = makeFoldMap(text);
  foldMaps.set(text, made);
  return made;
}

/** The folded text with, for every folded unit, the position of the shown unit it came from. */
function makeFoldMap(text: string): FoldMap {
  let folded = '';
  const from: number[] = [];
  const to: number[] = [];
  let at = 0;
  for (const c of text) {
    // Blanks fold to one, as in the query.
    const f = /\s/.test(c) ? (folded.endsWith(' ') ? '' : ' ') : fold(c);
    for (let i = 0; i < f.length; i++) {
      from.push(at);
      to.push(at + c.length);
    }
    folded += f;
    at += c.length;
  }
  return { folded, from, to };
}

/** Where the query's text occurs in a shown text, every occurrence, in order. */
export function textRanges(shown: string, q: Query): Range[] {
  if (isEmptyQuery(q)) return [];
  const { folded, from, to } = foldWithMap(shown);
  const ranges: Range[] = [];
  let at = folded.indexOf(q.folded);
  while (at !== -1) {
    ranges.push([from[at], to[at + q.folded.length - 1]]);
    at = folded.indexOf(q.folded, at + q.folded.length);
  }
  return ranges;
}

/** Where the query's digits occur among the digits of a shown number, blanks between them. */
export function digitRanges(shown: string, q: Query): Range[] {
  if (q.digits === '') return [];
  const positions: number[] = [];
  let digits = '';
  for (let i = 0; i < shown.length; i++) {
    if (shown[i] >= '0' && shown[i] <= '9') {
      digits += shown[i];
      positions.push(i);
    }
  }
  // The query may carry the country code or trunk zero that the shown number leaves out.
  const wanted = [q.digits, q.digits.replace(/^91/, ''), q.digits.replace(/^0/, '')];
  for (const w of wanted) {
    const at = w === '' ? -1 : digits.indexOf(w);
    if (at !== -1) return [[positions[at], positions[at + w.length - 1] + 1]];
  }
  return [];
}

/** The ranges of a shown text that a search highlights: the text's, and the number's digits. */
export function highlightRanges(shown: string, q: Query, number = false): Range[] {
  const ranges = textRanges(shown, q);
  if (!number) return ranges;
  const digits = digitRanges(shown, q);
  return merge([...ranges, ...digits]);
}

function merge(ranges: Range[]): Range[] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [s, e] of sorted) {
    const last = out.at(-1);
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else out.push([s, e]);
  }
  return out;
}

/** A shown text cut into plain and highlighted parts, for drawing. */
export function splitByRanges(shown: string, ranges: readonly Range[]) {
  const parts: { text: string; hit: boolean }[] = [];
  let at = 0;
  for (const [s, e] of ranges) {
    if (s > at) parts.push({ text: shown.slice(at, s), hit: false });
    parts.push({ text: shown.slice(s, e), hit: true });
    at = e;
  }
  if (at < shown.length) parts.push({ text: shown.slice(at), hit: false });
  return parts;
}

export type InboxFilter = 'all' | 'unanswered' | 'answered';

export const FILTERS: readonly { key: InboxFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'unanswered', label: 'Unanswered' },
  { key: 'answered', label: 'Answered' },
];

export type Counts = Record<InboxFilter, number>;

export function countsOf(entries: readonly Pick<InboxEntry, 'answered'>[]): Counts {
  let answered = 0;
  for (const e of entries) if (e.answered) answered++;
  return { all: entries.length, answered, unanswered: entries.length - answered };
}

const inFilter = (filter: InboxFilter, answered: boolean) =>
  filter === 'all' || (filter === 'answered') === answered;

/**
 * The rows shown: those of the filter that the query meets, in the order given. `keyOf` gives
 * each entry's folded search key, made once per entry by the caller.
 */
export function visibleEntries<T extends Pick<InboxEntry, 'answered'>>(
  entries: readonly T[],
  filter: InboxFilter,
  q: Query,
  keyOf: (entry: T) => SearchKey,
): T[] {
  if (filter === 'all' && isEmptyQuery(q)) return entries as T[];
  return entries.filter((e) => inFilter(filter, e.answered) && matches(keyOf(e), q));
}

/**
 * Whether every entry that `next` meets is also met by `prev`, so that `next` may look only
 * among `prev`'s results: its text holds `prev`'s, and any digits it looks for hold `prev`'s.
 */
export function narrows(prev: Query, next: Query): boolean {
  if (isEmptyQuery(prev)) return true;
  if (!next.folded.includes(prev.folded)) return false;
  return next.digits === '' || (prev.digits !== '' && next.digits.includes(prev.digits));
}

/**
 * `visibleEntries` for one list as its query changes: a key that adds to the query looks only
 * among the rows the last one left, instead of among every enquiry again.
 */
export function narrowingSearch<T extends Pick<InboxEntry, 'answered'>>(
  keyOf: (entry: T) => SearchKey,
) {
  let last: { entries: readonly T[]; filter: InboxFilter; q: Query; rows: T[] } | undefined;
  return (entries: readonly T[], filter: InboxFilter, q: Query): T[] => {
    const from =
      last && last.entries === entries && last.filter === filter && narrows(last.q, q)
        ? last.rows
        : entries;
    const rows = visibleEntries(from, filter, q, keyOf);
    last = { entries, filter, q, rows };
    return rows;
  };
}

/**
 * Adds a page to the list: an enquiry it holds again (the list moved on between pages, or a
 * reload) takes the new copy in its old place; the others come after.
 */
export function appendPage<T extends { id: string | number }>(
  list: readonly T[],
  page: readonly T[],
) {
  const at = new Map(list.map((e, i) => [String(e.id), i]));
  const out = [...list];
  for (const e of page) {
    const i = at.get(String(e.id));
    if (i === undefined) {
      at.set(String(e.id), out.length);
      out.push(e);
    } else out[i] = e;
  }
  return out;
}

/**
 * A reloaded first page in front of what was loaded: the first page in its order, then the rest
 * of the old list that the first page does not hold. Also says how many of the first page's
 * enquiries were not in the list at all (they arrived since) and which.
 */
export function mergeFirstPage<T extends { id: string | number }>(
  list: readonly T[],
  page: readonly T[],
) {
  const fresh = new Set(page.map((e) => String(e.id)));
  const known = new Set(list.map((e) => String(e.id)));
  const arrived = page.filter((e) => !known.has(String(e.id))).map((e) => String(e.id));
  return {
    list: [...page, ...list.filter((e) => !fresh.has(String(e.id)))],
    arrived,
  };
}

/** How many rows above the first one shown are new, so the view can keep that row in place. */
export function arrivedAbove<T extends { id: string | number }>(
  before: readonly T[],
  after: readonly T[],
  firstShownIndex: number,
): number {
  const anchor = before[firstShownIndex];
  if (!anchor) return 0;
  const now = after.findIndex((e) => String(e.id) === String(anchor.id));
  return now === -1 ? 0 : now - firstShownIndex;
}

/** The stored mark of the last visit: the newest enquiry time the owner was shown, per store. */
export interface SeenMark {
  store: string;
  newest: number;
}

export function readSeenMark(value: string | null, store: string): number | undefined {
  if (value === null) return undefined;
  try {
    const o = JSON.parse(value) as Partial<SeenMark>;
    return o.store === store && typeof o.newest === 'number' && Number.isFinite(o.newest)
      ? o.newest
      : undefined;
  } catch {
    return undefined;
  }
}

export function newestOf(entries: readonly Pick<InboxEntry, 'dateMs'>[]): number | undefined {
  let newest: number | undefined;
  for (const e of entries)
    if (Number.isFinite(e.dateMs) && (newest ?? -Infinity) < e.dateMs) newest = e.dateMs;
  return newest;
}

/**
 * The ids made since the last visit's mark. Without a mark (the first visit on this phone)
 * nothing is new: every enquiry would be.
 */
export function newSince(
  entries: readonly Pick<InboxEntry, 'id' | 'dateMs'>[],
  mark: number | undefined,
): string[] {
  if (mark === undefined) return [];
  return entries.filter((e) => e.dateMs > mark).map((e) => String(e.id));
}
