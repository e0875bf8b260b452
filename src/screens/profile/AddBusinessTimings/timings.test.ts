/*
 * Checks the conversions between the edited week and its stored text, in both directions. The
 * first block covers single times, the second the grouping of equal days and the two JSON forms,
 * and the third reading labels and stored values back. Most cases start from `week`, which lays
 * changes over a fresh start week, so a case spells out just what differs. The sent JSON is
 * compared as literal text, so key order counts as well as values.
 */
import {
  acceptTime,
  daysOfLabel,
  defaultWeek,
  groupDays,
  readTimings,
  timingsValue,
  twelveHour,
  withTime,
  type Day,
  type TimeField,
} from './timings';

/**
 * Indexes into the week, which begins on Sunday; Monday to Friday are 1 to 5.
 */
const SUN = 0;
const SAT = 6;

/** A week from the start week with some days changed: index → changes. */
function week(changes: Record<number, Partial<Day>> = {}): Day[] {
  // A day without changes spreads undefined, which adds nothing. The shown texts are not
  // recalculated: a day given `open` '09:00' still has `opening` '10:00 AM'. That does no harm to
  // the sent value, which is built from the raw hours alone.
  return defaultWeek().map((d, i) => ({ ...d, ...changes[i] }));
}

/**
 * Sets `off` as well, so that it also opens Sunday, which starts closed.
 */
const open = (o: string, c: string) => ({ open: o, close: c, off: false });
const closed = { off: true };

describe('the time texts', () => {
  // The hour is taken modulo 12 with 0 replaced by 12: 00:30 gives 0 and so 12:30 AM, while 13:05
  // gives 1 and so 1:05 PM. Seconds appear in the result just when the input has them.
  it.each([
    ['09:05', '9:05 AM'],
    ['00:30', '12:30 AM'],
    ['12:00', '12:00 PM'],
    ['20:00', '8:00 PM'],
    ['13:05', '1:05 PM'],
    ['23:59', '11:59 PM'],
    ['11:59:30', '11:59:30 AM'],
    ['00:00:00', '12:00:00 AM'],
  ])('accepts %s and shows it as %s', (text, shown) => {
    expect(acceptTime(text)).toBe(true);
    expect(twelveHour(text)).toBe(shown);
  });

  // The pattern is anchored at both ends and wants two digits in each part, so a missing digit or
  // a stray space is enough to fail. `%j` prints the quotes, which keeps the blanks and the empty
  // text visible in the test names.
  it.each(['24:00', '9:05', '09:5', '09:60', '09:05:60', '09-05', ' 09:05', '09:05 ', '', 'noon'])(
    'rejects %j',
    (text) => {
      expect(acceptTime(text)).toBe(false);
      expect(twelveHour(text)).toBeUndefined();
    },
  );

  // The cast is needed because the rows would otherwise be inferred as plain strings, which cannot
  // index a `Day`.
  it.each([
    ['open', 'opening'],
    ['close', 'closing'],
    ['open1', 'opening1'],
    ['close1', 'closing1'],
  ] as [TimeField, keyof Day][])(
    'stores a picked %s unchanged and its text in %s',
    (field, shown) => {
      const day = withTime(defaultWeek()[1], field, '13:05');
      expect(day[field]).toBe('13:05');
      expect(day[shown]).toBe('1:05 PM');
    },
  );

  it('changes nothing for a text that is no time', () => {
    const day = defaultWeek()[1];
    // `toBe` checks identity: the very same object must come back, not an equal copy.
    expect(withTime(day, 'open', '25:00')).toBe(day);
  });
});

/**
 * Fragments in the order `hoursOf` writes its fields, with `off` placed between them by each case.
 */
const HOURS_10_20 = '"open":"10:00","close":"20:00"';
const NO_SECOND = '"open1":"00:00","close1":"00:00","off1":true';

describe('grouping the week', () => {
  // Runs are formed from Sunday on. With Saturday closed they are Sun, Mon-Fri and Sat; the outer
  // two are equal, so they merge into Sat-Sun, taking the start of the third and the end of the
  // first. That leaves two groups with a closed one in front, and the swap puts Mon-Fri first. In
  // the Fri-Mon case the merged group is open, so it stays in front.
  it.each([
    [
      'the start week: Mon-Sat open, then Sun closed',
      week(),
      `{"wraptime":{"first":{"key":"Mon-Sat","value":{${HOURS_10_20},"off":false,${NO_SECOND}}},` +
        `"second":{"key":"Sun","value":{${HOURS_10_20},"off":true,${NO_SECOND}}}}}`,
    ],
    [
      'seven equal days: one group Sun-Sat',
      week({ [SUN]: { off: false } }),
      `{"wraptime":{"first":{"key":"Sun-Sat","value":{${HOURS_10_20},"off":false,${NO_SECOND}}}}}`,
    ],
    [
      'Sun and Sat closed alike: wrapped into Sat-Sun and swapped behind Mon-Fri',
      week({ [SAT]: closed }),
      `{"wraptime":{"first":{"key":"Mon-Fri","value":{${HOURS_10_20},"off":false,${NO_SECOND}}},` +
        `"second":{"key":"Sat-Sun","value":{${HOURS_10_20},"off":true,${NO_SECOND}}}}}`,
    ],
    [
      'Sun-Mon, Tue-Thu, Fri-Sat with the ends equal: Fri-Mon, not swapped',
      week({
        [SUN]: { off: false },
        2: open('09:00', '13:00'),
        3: open('09:00', '13:00'),
        4: open('09:00', '13:00'),
      }),
      `{"wraptime":{"first":{"key":"Fri-Mon","value":{${HOURS_10_20},"off":false,${NO_SECOND}}},` +
        `"second":{"key":"Tue-Thu","value":{"open":"09:00","close":"13:00","off":false,${NO_SECOND}}}}}`,
    ],
    [
      'two groups with an open first one stay in order',
      week({ [SUN]: { off: false }, [SAT]: open('10:00', '14:00') }),
      `{"wraptime":{"first":{"key":"Sun-Fri","value":{${HOURS_10_20},"off":false,${NO_SECOND}}},` +
        `"second":{"key":"Sat","value":{"open":"10:00","close":"14:00","off":false,${NO_SECOND}}}}}`,
    ],
    [
      'a closed day with its second set on: no per-day key, but off1 false in the group',
      week({ [SUN]: { off1: false, open1: '17:00', close1: '21:00' } }),
      `{"wraptime":{"first":{"key":"Mon-Sat","value":{${HOURS_10_20},"off":false,${NO_SECOND}}},` +
        `"second":{"key":"Sun","value":{${HOURS_10_20},"off":true,"open1":"17:00","close1":"21:00","off1":false}}}}`,
    ],
  ])('%s', (_, days, json) => {
    expect(timingsValue(days)).toBe(json);
  });

  const perDay = (entries: string[]) => `{${entries.join(',')}}`;
  // Builds one entry of the per-day form, which carries three fields; a second set has its own
  // key, such as `mon1`, instead of extra fields.
  const day = (key: string, o: string, c: string, off: boolean) =>
    `"${key}":{"open":"${o}","close":"${c}","off":${off}}`;

  // More than two groups remain in each of these cases, which is what selects the per-day form.
  // Hidden times count in the comparison, so two closed days with opening times 10:00 and 09:00 do
  // not merge. Saturday's second set in the last case yields no `sat1`, because that entry is
  // written for open days.
  it.each([
    [
      'Sun closed, Mon-Fri 10-20, Sat 10-14: three groups without wrap-around',
      week({ [SAT]: open('10:00', '14:00') }),
      perDay([
        day('sun', '10:00', '20:00', true),
        ...['mon', 'tue', 'wed', 'thu', 'fri'].map((k) => day(k, '10:00', '20:00', false)),
        day('sat', '10:00', '14:00', false),
      ]),
    ],
    [
      'two closed days whose hidden times differ are different groups',
      week({ [SAT]: { off: true, open: '09:00' } }),
      perDay([
        day('sun', '10:00', '20:00', true),
        ...['mon', 'tue', 'wed', 'thu', 'fri'].map((k) => day(k, '10:00', '20:00', false)),
        day('sat', '09:00', '20:00', true),
      ]),
    ],
    [
      'four groups, with second sets after their open days only',
      week({
        1: { off1: false, open1: '17:00', close1: '21:00' },
        3: open('08:00', '12:00'),
        [SAT]: { off: true, off1: false, open1: '17:00', close1: '19:00' },
      }),
      perDay([
        day('sun', '10:00', '20:00', true),
        day('mon', '10:00', '20:00', false),
        day('mon1', '17:00', '21:00', false),
        day('tue', '10:00', '20:00', false),
        day('wed', '08:00', '12:00', false),
        day('thu', '10:00', '20:00', false),
        day('fri', '10:00', '20:00', false),
        day('sat', '10:00', '20:00', true),
      ]),
    ],
  ])('sends the per-day form for %s', (_, days, json) => {
    expect(timingsValue(days)).toBe(json);
  });

  it('labels from copies: the days keep their keys, and a second build sends the same', () => {
    const days = week({ [SAT]: closed });
    // A snapshot of the whole week, taken before the first build, shows any change made to the
    // days themselves while merging and relabelling.
    const before = JSON.stringify(days);
    const first = timingsValue(days);
    expect(timingsValue(days)).toBe(first);
    expect(JSON.stringify(days)).toBe(before);
  });

  it('keeps three groups whose first and third differ', () => {
    const days = week({ [SUN]: open('09:00', '12:00'), [SAT]: open('10:00', '14:00') });
    // Sunday is 09:00-12:00 and Saturday 10:00-14:00, so the ends are not merged; a run of one day
    // is labelled 'Sun', not 'Sun-Sun'.
    expect(groupDays(days).map((g) => g.label)).toEqual(['Sun', 'Mon-Fri', 'Sat']);
  });
});

describe('reading stored hours back', () => {
  // Days are listed in walking order, not sorted: from Sat (6) the next is (6 + 1) % 7 = 0, so
  // Sat-Sun gives [6, 0]. Case and blanks around the dash are ignored.
  it.each([
    ['Mon', [1]],
    ['Mon-Sat', [1, 2, 3, 4, 5, 6]],
    ['Sun-Sat', [0, 1, 2, 3, 4, 5, 6]],
    ['Sat-Sun', [6, 0]],
    ['Fri-Mon', [5, 6, 0, 1]],
    ['sat - sun', [6, 0]],
  ])('reads the label %j as the days %j', (label, days) => {
    expect(daysOfLabel(label)).toEqual(days);
  });

  // 'Mon-' splits into 'mon' and an empty end that matches no day, and 'Mon-Tue-Wed' has three
  // ends. Full names fail too, since the short keys are compared whole.
  it.each(['', 'Monday', 'Mon-', 'Mon-Tue-Wed', 'Xyz-Sun', 7])('rejects the label %j', (label) => {
    expect(daysOfLabel(label)).toBeUndefined();
  });

  // Weeks that cover both forms: up to two groups after wrapping are sent as `wraptime`, the rest
  // per day.
  const ROUND_TRIPS: [string, Day[]][] = [
    ['the start week', week()],
    ['seven equal days', week({ [SUN]: { off: false } })],
    ['a wrap-around Sat-Sun', week({ [SAT]: closed })],
    [
      'a wrap-around Fri-Mon',
      week({
        [SUN]: { off: false },
        2: open('09:00', '13:00'),
        3: open('09:00', '13:00'),
        4: open('09:00', '13:00'),
      }),
    ],
    ['two open groups', week({ [SUN]: { off: false }, [SAT]: open('10:00', '14:00') })],
    [
      'a group with a second set',
      week({
        [SUN]: { off: false },
        ...Object.fromEntries(
          [1, 2, 3, 4, 5, 6].map((i) => [i, { off1: false, open1: '17:00', close1: '21:30' }]),
        ),
      }),
    ],
    ['three groups, per day', week({ [SAT]: open('10:00', '14:00') })],
    ['closed days with other hidden times', week({ [SAT]: { off: true, open: '09:00' } })],
    [
      'second sets on open days, per day',
      week({
        1: { off1: false, open1: '17:00', close1: '21:00' },
        3: open('08:00', '12:00'),
        5: { off1: false, open1: '16:00', close1: '18:45:30' },
      }),
    ],
  ];

  it.each(ROUND_TRIPS)('reads back %s as it was sent', (_, days) => {
    const sent = timingsValue(days);
    const read = readTimings(sent);
    expect(read).toBeDefined();
    // The reread week is compared by what it would send, not object by object, because `week`
    // leaves the shown texts at their start values while reading back renews them.
    expect(timingsValue(read!)).toBe(sent);
    read!.forEach((d, i) => {
      expect([d.off, d.open, d.close]).toEqual([days[i].off, days[i].open, days[i].close]);
    });
  });

  it('shows the stored times as 12-hour texts', () => {
    // The stored text is written out here instead of built with `timingsValue`, so reading is
    // tested independently of writing.
    const read = readTimings(
      JSON.stringify({
        wraptime: {
          first: {
            key: 'Mon-Sat',
            value: {
              open: '09:00',
              close: '21:30',
              off: false,
              open1: '00:00',
              close1: '00:00',
              off1: true,
            },
          },
          second: {
            key: 'Sun',
            value: {
              open: '09:00',
              close: '13:00',
              off: false,
              open1: '17:00',
              close1: '21:00',
              off1: false,
            },
          },
        },
      }),
    )!;
    expect([read[1].opening, read[1].closing]).toEqual(['9:00 AM', '9:30 PM']);
    // Sunday starts closed and without a second set, so both flags being false shows that the
    // stored values replaced the start ones. 17:00 becomes 5:00 PM, as 17 % 12 is 5.
    expect(read[0]).toMatchObject({
      off: false,
      off1: false,
      opening: '9:00 AM',
      closing: '1:00 PM',
      opening1: '5:00 PM',
      closing1: '9:00 PM',
    });
  });

  it('keeps the start values for days a grouped value does not name', () => {
    // The label covers indexes 1 to 5, so Sunday stays closed and Saturday keeps 10:00-20:00.
    const read = readTimings(
      '{"wraptime":{"first":{"key":"Mon-Fri","value":{"open":"08:00","close":"16:00","off":false,"open1":"00:00","close1":"00:00","off1":true}}}}',
    )!;
    expect(read.map((d) => `${d.upperParam} ${d.off ? 'closed' : `${d.open}-${d.close}`}`)).toEqual(
      [
        'Sun closed',
        'Mon 08:00-16:00',
        'Tue 08:00-16:00',
        'Wed 08:00-16:00',
        'Thu 08:00-16:00',
        'Fri 08:00-16:00',
        'Sat 10:00-20:00',
      ],
    );
  });

  // One unreadable part rejects the whole value instead of yielding a half-filled week. Flags must
  // be real booleans, so "false" as text fails. An object that names no day, and a `wraptime` with
  // neither group, count as holding nothing.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['no JSON', '{"wraptime":'],
    ['a JSON list', '[]'],
    ['an object without days', '{"hours":1}'],
    [
      'a group without key',
      '{"wraptime":{"first":{"value":{"open":"10:00","close":"20:00","off":false}}}}',
    ],
    [
      'a group with a bad label',
      '{"wraptime":{"first":{"key":"Mon-Funday","value":{"open":"10:00","close":"20:00","off":false}}}}',
    ],
    ['a bad time', '{"mon":{"open":"25:00","close":"20:00","off":false}}'],
    ['a flag as text', '{"mon":{"open":"10:00","close":"20:00","off":"false"}}'],
    ['an empty wraptime', '{"wraptime":{}}'],
    ['a number', 42],
  ])('gives nothing for %s', (_, raw) => {
    // Undefined is distinct from a start week: it tells the caller that no stored hours were read.
    expect(readTimings(raw)).toBeUndefined();
  });
});
