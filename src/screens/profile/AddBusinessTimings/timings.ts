// The week of opening hours: picked times, the 12-hour texts shown, the grouping of equal days
// and the two JSON forms of `business_timings`, and reading a stored value back.

/** The six values that make two days equal and that a group carries. */
export interface Hours {
  open: string;
  close: string;
  off: boolean;
  open1: string;
  close1: string;
  off1: boolean;
}

/** One weekday row: its keys, its hours as sent, and the same times as shown. */
export interface Day extends Hours {
  day: string;
  param: string;
  upperParam: string;
  param1: string;
  opening: string;
  closing: string;
  opening1: string;
  closing1: string;
}

const DAY_KEYS = [
  ['Sunday', 'sun', 'Sun'],
  ['Monday', 'mon', 'Mon'],
  ['Tuesday', 'tue', 'Tue'],
  ['Wednesday', 'wed', 'Wed'],
  ['Thursday', 'thu', 'Thu'],
  ['Friday', 'fri', 'Fri'],
  ['Saturday', 'sat', 'Sat'],
] as const;

/** The week the screen starts with: every day 10:00 to 20:00 without a second set, Sunday closed. */
export function defaultWeek(): Day[] {
  return DAY_KEYS.map(([day, param, upperParam]) => ({
    day,
    param,
    upperParam,
    param1: `${param}1`,
    off: param === 'sun',
    open: '10:00',
    close: '20:00',
    opening: '10:00 AM',
    closing: '8:00 PM',
    off1: true,
    open1: '00:00',
    close1: '00:00',
    opening1: '00:00 AM',
    closing1: '00:00 AM',
  }));
}

const TIME_TEXT = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** A 24-hour time text HH:MM, optionally with :SS. */
export function acceptTime(text: unknown): text is string {
  return typeof text === 'string' && TIME_TEXT.test(text);
}

/** The 12-hour text shown for an accepted time: 09:05 is 9:05 AM, 00:30 is 12:30 AM. */
export function twelveHour(text: string): string | undefined {
  const m = TIME_TEXT.exec(text);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const seconds = m[3] === undefined ? '' : `:${m[3]}`;
  return `${hour % 12 || 12}:${m[2]}${seconds} ${hour < 12 ? 'AM' : 'PM'}`;
}

export type TimeField = 'open' | 'close' | 'open1' | 'close1';

const SHOWN = {
  open: 'opening',
  close: 'closing',
  open1: 'opening1',
  close1: 'closing1',
} as const satisfies Record<TimeField, keyof Day>;

/** The day with a picked time taken; a text that is no time changes nothing. */
export function withTime(day: Day, field: TimeField, text: string): Day {
  const shown = twelveHour(text);
  if (shown === undefined) return day;
  return { ...day, [field]: text, [SHOWN[field]]: shown };
}

const hoursOf = ({ open, close, off, open1, close1, off1 }: Hours): Hours => ({
  open,
  close,
  off,
  open1,
  close1,
  off1,
});

const sameHours = (a: Hours, b: Hours) =>
  a.open === b.open &&
  a.close === b.close &&
  a.off === b.off &&
  a.open1 === b.open1 &&
  a.close1 === b.close1 &&
  a.off1 === b.off1;

export interface Group {
  label: string;
  hours: Hours;
}

/**
 * Runs of equal consecutive days from Sunday, labelled by their first and last day. Three
 * groups whose first and third are equal wrap around into two (Sat-Sun, Fri-Mon); labels of
 * one day are shortened; of two groups, a closed first one goes second.
 */
export function groupDays(days: readonly Day[]): Group[] {
  const runs: { first: Day; last: Day }[] = [];
  for (const day of days) {
    const run = runs.at(-1);
    if (run && sameHours(run.first, day)) run.last = day;
    else runs.push({ first: day, last: day });
  }
  let groups = runs.map((r) => ({
    from: r.first.upperParam,
    to: r.last.upperParam,
    hours: hoursOf(r.first),
  }));
  if (groups.length === 3 && sameHours(groups[2].hours, groups[0].hours)) {
    groups = [{ ...groups[0], from: groups[2].from }, groups[1]];
  }
  let labelled = groups.map((g) => ({
    label: g.from === g.to ? g.from : `${g.from}-${g.to}`,
    hours: g.hours,
  }));
  if (labelled.length === 2 && labelled[0].hours.off) labelled = [labelled[1], labelled[0]];
  return labelled;
}

type DayEntry = { open: string; close: string; off: boolean };

/** One entry per day, and after an open day with a second set, that set under its own key. */
export function perDayForm(days: readonly Day[]): Record<string, DayEntry> {
  const form: Record<string, DayEntry> = {};
  for (const d of days) {
    form[d.param] = { open: d.open, close: d.close, off: d.off };
    if (!d.off && !d.off1) form[d.param1] = { open: d.open1, close: d.close1, off: d.off1 };
  }
  return form;
}

/** The `business_timings` text: the grouped form for one or two groups, else the per-day form. */
export function timingsValue(days: readonly Day[]): string {
  const groups = groupDays(days);
  if (groups.length > 2) return JSON.stringify(perDayForm(days));
  const [first, second] = groups.map((g) => ({ key: g.label, value: g.hours }));
  return JSON.stringify({ wraptime: second ? { first, second } : { first } });
}

// Reading a stored value back ------------------------------------------------------------

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The days a group label names: "Mon", "Mon-Sat", or around the week's end, "Fri-Mon". */
export function daysOfLabel(label: unknown): number[] | undefined {
  if (typeof label !== 'string') return undefined;
  const ends = label.split('-').map((part) => part.trim().toLowerCase());
  if (ends.length < 1 || ends.length > 2) return undefined;
  const [from, to] = ends.map((name) => DAY_KEYS.findIndex(([, param]) => param === name));
  if (from < 0 || (to !== undefined && to < 0)) return undefined;
  const days = [from];
  for (let d = from; to !== undefined && d !== to;) {
    d = (d + 1) % 7;
    days.push(d);
  }
  return days;
}

function readTimes(
  value: unknown,
  names: readonly [string, string, string],
  defaults?: { open: string; close: string; off: boolean },
) {
  if (!isObject(value)) return undefined;
  const [o, c, f] = names.map((n) => value[n]);
  if (defaults && o === undefined && c === undefined && f === undefined) return defaults;
  if (!acceptTime(o) || !acceptTime(c) || typeof f !== 'boolean') return undefined;
  return { open: o, close: c, off: f };
}

/** The day with stored hours; times equal to the start values keep the start texts. */
function shownDay(day: Day, hours: Hours): Day {
  let next: Day = { ...day, off: hours.off, off1: hours.off1 };
  for (const field of ['open', 'close', 'open1', 'close1'] as const) {
    if (hours[field] !== next[field]) next = withTime(next, field, hours[field]);
  }
  return next;
}

/**
 * The week a stored `business_timings` holds, in either form; days the value does not name
 * keep the start values. Undefined when there is none or any part of it cannot be read.
 */
export function readTimings(raw: unknown): Day[] | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const week = defaultWeek();

  if ('wraptime' in value) {
    const wrap = value.wraptime;
    if (!isObject(wrap)) return undefined;
    const groups = [wrap.first, wrap.second].filter((g) => g !== undefined);
    if (groups.length === 0) return undefined;
    for (const group of groups) {
      if (!isObject(group)) return undefined;
      const days = daysOfLabel(group.key);
      const main = readTimes(group.value, ['open', 'close', 'off']);
      const second = readTimes(group.value, ['open1', 'close1', 'off1'], {
        open: '00:00',
        close: '00:00',
        off: true,
      });
      if (!days || !main || !second) return undefined;
      const hours = { ...main, open1: second.open, close1: second.close, off1: second.off };
      for (const d of days) week[d] = shownDay(week[d], hours);
    }
    return week;
  }

  let named = false;
  for (const [i, d] of week.entries()) {
    if (value[d.param] === undefined) continue;
    const main = readTimes(value[d.param], ['open', 'close', 'off']);
    const second =
      value[d.param1] === undefined
        ? { open: d.open1, close: d.close1, off: true }
        : readTimes(value[d.param1], ['open', 'close', 'off']);
    if (!main || !second) return undefined;
    named = true;
    week[i] = shownDay(d, { ...main, open1: second.open, close1: second.close, off1: second.off });
  }
  return named ? week : undefined;
}
