/*
 * Checks the inbox functions on small hand-made rows, from folding a text to reading the mark of
 * the last visit. The search tests turn rows into keys with searchKey and typed texts into queries
 * with makeQuery, so both sides of a comparison are folded as in use. State lives in two places,
 * the module's kept fold maps and the last result inside each narrowingSearch, and the tests that
 * make several calls in order are there to reach it.
 */
import {
  appendPage,
  arrivedAbove,
  countsOf,
  fold,
  highlightRanges,
  makeQuery,
  matches,
  mergeFirstPage,
  narrowingSearch,
  narrows,
  nationalDigits,
  newSince,
  newestOf,
  readSeenMark,
  searchKey,
  splitByRanges,
  visibleEntries,
  type InboxEntry,
  type InboxFilter,
} from './inbox';

/**
 * The time follows the id, one second apiece, so a higher id is a newer enquiry; the tests of new
 * enquiries count on that. The accented name, "Kaju katli" and "5 kg" are searched for below, so
 * changing a default changes what those tests find.
 */
const entry = (id: number, over: Partial<Omit<InboxEntry, 'id'>> = {}) => ({
  id,
  customerName: 'José Fernandes',
  customerMobile: '9876543210',
  enquiryText: 'Kaju katli for a wedding, 5 kg',
  answered: false,
  dateMs: id * 1000,
  ...over,
});

describe('folding', () => {
  it.each([
    ['José', 'jose'],
    ['ÀÉÎÕÜ ñ', 'aeiou n'],
    ['KAJU Katli', 'kaju katli'],
    ['Jose\u0301', 'jose'],
  ])('%s folds to %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

describe('a query', () => {
  it.each([
    ['  kaju  katli ', 'kaju katli', ''],
    ['98765', '98765', '98765'],
    ['+91 98765 43210', '+91 98765 43210', '9876543210'],
    ['98765 43210', '98765 43210', '9876543210'],
    ['5 kg', '5 kg', ''],
    ['', '', ''],
  ])('%j reads as text %j and digits %j', (text, folded, digits) => {
    // "5 kg" has no digits to look for because its letters keep it from being a number. The 91 is
    // dropped from the digits only after a plus, and the folded text keeps it.
    expect(makeQuery(text)).toEqual({ folded, digits });
  });
});

describe('national digits', () => {
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['12345', '12345'],
  ])('%s → %s', (mobile, national) => {
    // The length decides, not the prefix alone: 12 digits lose a leading 91, 11 digits lose a
    // leading 0, and 12345 fits neither rule and stays whole.
    expect(nationalDigits(mobile)).toBe(national);
  });
});

describe('matching', () => {
  // The key's digits become "919876543210 09876543210", so the query "0 98765 43210" is met in the
  // second half. "+91 12345" looks for 12345, which is in neither.
  const key = searchKey(entry(1, { customerMobile: '+91 98765 43210' }));
  it.each<[string, boolean]>([
    ['jose', true],
    ['JOSÉ FERN', true],
    ['fernandes', true],
    ['WEDDING', true],
    ['kaju   katli', true],
    ['98765', true],
    ['6543', true],
    ['+91 98765', true],
    ['+9198765', true],
    ['0 98765 43210', true],
    ['98765 43210', true],
    ['5 kg', true],
    ['12345', false],
    ['maria', false],
    ['+91 12345', false],
    ['', true],
  ])('%j: %s', (text, expected) => {
    expect(matches(key, makeQuery(text))).toBe(expected);
  });
});

describe('highlighting', () => {
  it.each<[string, string, boolean, [number, number][]]>([
    ['José Fernandes', 'jose', false, [[0, 4]]],
    ['JOSÉ FERNANDES', 'fern', false, [[5, 9]]],
    [
      'Kaju katli, kaju barfi',
      'KAJU',
      false,
      [
        [0, 4],
        [12, 16],
      ],
    ],
    ['Two  blanks', 'two blanks', false, [[0, 11]]],
    ['Jose\u0301 F', 'josé f', false, [[0, 7]]],
    ['\u00a0| +91 98765 43210', '98765 4', true, [[7, 14]]],
    ['\u00a0| 9876543210', '+91 6543', true, [[6, 10]]],
    ['\u00a0| 9876543210', '654', true, [[6, 9]]],
    ['Nothing here', 'xyz', false, []],
    ['Anything', '', false, []],
  ])('%j with %j', (shown, query, number, ranges) => {
    // Ranges count units of the shown text, not of the folded one. "Two  blanks" folds to ten
    // units, yet its range ends at 11 since the second blank folds away. In the first number the
    // digits 987654 run from position 7 to 13, so the end is 14.
    expect(highlightRanges(shown, makeQuery(query), number)).toEqual(ranges);
  });

  it('marks a text as before after many others were marked in between', () => {
    const q = makeQuery('Katli');
    expect(highlightRanges('Kaju katli', q)).toEqual([[5, 10]]);
    // A thousand texts exceed the 300 maps kept, so the maps are cleared along the way and the
    // first text has to be mapped anew. "Row ", the digits of i and ": " come before the word,
    // which puts its start at the digit count plus 6.
    for (let i = 0; i < 1000; i++)
      expect(highlightRanges(`Row ${i}: katli`, q)).toEqual([
        [String(i).length + 6, String(i).length + 11],
      ]);
    // A map is kept by text and not by query, so another query on the same text must not disturb
    // the next result.
    expect(highlightRanges('Kaju katli', makeQuery('kaju'))).toEqual([[0, 4]]);
    expect(highlightRanges('Kaju katli', q)).toEqual([[5, 10]]);
  });

  it('cuts a text into plain and highlighted parts', () => {
    expect(
      splitByRanges('Kaju katli, kaju', [
        [0, 4],
        [12, 16],
      ]),
    ).toEqual([
      { text: 'Kaju', hit: true },
      { text: ' katli, ', hit: false },
      { text: 'kaju', hit: true },
    ]);
    // Without ranges the whole text is one plain part. Above, no empty part appears before a range
    // at 0 or after one that ends the text.
    expect(splitByRanges('plain', [])).toEqual([{ text: 'plain', hit: false }]);
  });
});

describe('filters and counts', () => {
  const list = [
    entry(1),
    entry(2, { answered: true, customerName: 'Asha Rao' }),
    entry(3, { answered: true, enquiryText: 'Open on Sunday?' }),
    entry(4, { customerName: 'Ravi', enquiryText: 'Blue kurta' }),
  ];
  const keyOf = (e: (typeof list)[number]) => searchKey(e);

  it('counts every enquiry by its state', () => {
    expect(countsOf(list)).toEqual({ all: 4, unanswered: 2, answered: 2 });
    expect(countsOf([])).toEqual({ all: 0, unanswered: 0, answered: 0 });
  });

  it.each<[InboxFilter, string, number[]]>([
    ['all', '', [1, 2, 3, 4]],
    ['unanswered', '', [1, 4]],
    ['answered', '', [2, 3]],
    ['all', 'kaju', [1, 2]],
    ['answered', 'kaju', [2]],
    ['unanswered', 'sunday', []],
    ['all', 'ASHA', [2]],
  ])('%s with %j shows %j, in order', (filter, text, ids) => {
    expect(visibleEntries(list, filter, makeQuery(text), keyOf).map((e) => e.id)).toEqual(ids);
  });

  it('gives the same list back when nothing narrows it', () => {
    // toBe asks for the very same array, not an equal copy; the blank query is trimmed to empty
    // first.
    expect(visibleEntries(list, 'all', makeQuery(' '), keyOf)).toBe(list);
  });
});

describe('a query typed further', () => {
  // Digits stand in names' numbers and in texts alike: row 2 has 98765 in its text, row 3 has
  // "+91" in its text, and row 5 has a ten-digit number that keeps its leading 91.
  const list = [
    entry(1, { customerName: 'Kajal Shah', customerMobile: '+91 98765 43210' }),
    entry(2, { customerName: 'Asha Rao', enquiryText: 'Call 98765 about the order' }),
    entry(3, { answered: true, customerMobile: '09123456780', enquiryText: 'Is +91 the code?' }),
    entry(4, { customerName: 'Ravi', customerMobile: '9912345678', enquiryText: 'Blue kurta' }),
    entry(5, { customerName: 'Kaju Wala', customerMobile: '9198765000', enquiryText: 'Rasmalai' }),
  ];
  const keyOf = (e: (typeof list)[number]) => searchKey(e);

  // "+" has no digits and is looked for in texts, but "+9" also meets numbers whose rows hold no
  // plus, so it must search everything. "+91" may follow "+9" because its digits are emptied once
  // the 91 is cut, leaving a longer text to find.
  it.each<[string, string, boolean]>([
    ['', 'kaju', true],
    ['ka', 'kaj', true],
    ['aju', 'kaju', true],
    ['kaju', 'kaj', false],
    ['kaju', '', false],
    ['987', '9876', true],
    ['876', '98765', true],
    ['+9', '+91', true],
    ['+91 9', '+91 98', true],
    ['+', '+9', false],
    ['code', 'code 9', true],
    ['(', '(98', false],
    ['-', '-9', false],
  ])('%j then %j: looks only among the first results: %s', (prev, next, expected) => {
    expect(narrows(makeQuery(prev), makeQuery(next))).toBe(expected);
  });

  // Every step of each query, and a step back, as the owner types and corrects.
  it.each<[InboxFilter, string[]]>([
    ['all', ['k', 'ka', 'kaj', 'kaju', 'kaj', 'ka']],
    ['all', ['9', '98', '987', '9876', '98765', '987']],
    ['all', ['+', '+9', '+91', '+91 9', '+91 98']],
    ['all', ['(', '(9', '(91', '(91)']],
    ['unanswered', ['c', 'ca', 'cal', 'call', 'call ', 'call 9']],
    ['answered', ['0', '09', '091', '0912']],
  ])('%s: %j leaves at each key the rows a search from scratch leaves', (filter, steps) => {
    // One search serves all the steps, so each starts from what the last one left; visibleEntries
    // over the full list is the measure. A step back, as from "kaju" to "kaj", has to bring rows
    // back.
    const search = narrowingSearch(keyOf);
    for (const text of steps) {
      const q = makeQuery(text);
      expect(search(list, filter, q).map((e) => e.id)).toEqual(
        visibleEntries(list, filter, q, keyOf).map((e) => e.id),
      );
    }
  });

  it('looks among every enquiry again when the list or the filter changes', () => {
    const search = narrowingSearch(keyOf);
    expect(search(list, 'all', makeQuery('ka')).map((e) => e.id)).toEqual([1, 5]);
    expect(search(list, 'answered', makeQuery('kaj')).map((e) => e.id)).toEqual([]);
    const more = [...list, entry(6, { customerName: 'Kajol' })];
    // The search before left no rows, so starting from them would give nothing; the new array
    // makes it start over and find row 6.
    expect(search(more, 'all', makeQuery('kaj')).map((e) => e.id)).toEqual([1, 5, 6]);
  });
});

describe('pages', () => {
  it('appends a page, taking the new copy of an enquiry it already holds', () => {
    const list = [
      { id: 1, v: 'a' },
      { id: 2, v: 'a' },
    ];
    // Row 2 changes in its old place and row 3 goes to the end, so rows already drawn keep their
    // order.
    expect(
      appendPage(list, [
        { id: 2, v: 'b' },
        { id: 3, v: 'b' },
      ]),
    ).toEqual([
      { id: 1, v: 'a' },
      { id: 2, v: 'b' },
      { id: 3, v: 'b' },
    ]);
  });

  it('puts a reloaded first page in front and says which enquiries arrived', () => {
    const old = [{ id: 3 }, { id: 2 }, { id: 1 }];
    const { list, arrived } = mergeFirstPage(old, [{ id: 5 }, { id: 4 }, { id: 3 }]);
    expect(list.map((e) => e.id)).toEqual([5, 4, 3, 2, 1]);
    expect(arrived).toEqual(['5', '4']);
    // Row 2 stood at index 1 and now stands at 3, so two rows came in above it. Index 7 holds no
    // row to keep in place and gives 0.
    expect(arrivedAbove(old, list, 1)).toBe(2);
    expect(arrivedAbove(old, list, 0)).toBe(2);
    expect(arrivedAbove(old, list, 7)).toBe(0);
  });
});

describe('new since the last visit', () => {
  // The times are 3000, 2000 and unreadable. NaN is never greater than a mark, so row 1 is not new
  // under any of them; a time equal to the mark, as with 2000, is not new either.
  const list = [entry(3), entry(2), entry(1, { dateMs: NaN })];

  it.each<[number | undefined, string[]]>([
    [undefined, []],
    [1500, ['3', '2']],
    [2000, ['3']],
    [3000, []],
  ])('with the mark %s, new are %j', (mark, ids) => {
    expect(newSince(list, mark)).toEqual(ids);
  });

  it('takes the newest readable time as the next mark', () => {
    expect(newestOf(list)).toBe(3000);
    // undefined rather than NaN or 0, so a list without a readable time yields no mark.
    expect(newestOf([entry(1, { dateMs: NaN })])).toBeUndefined();
  });

  it.each<[string | null, number | undefined]>([
    [JSON.stringify({ store: '5', newest: 1234 }), 1234],
    [JSON.stringify({ store: '6', newest: 1234 }), undefined],
    [JSON.stringify({ store: '5', newest: 'x' }), undefined],
    ['not json', undefined],
    [null, undefined],
  ])('reads the stored mark %j of store 5 as %s', (value, mark) => {
    // A mark of another store, one that is not a number and a text that does not parse all read as
    // no mark, with which newSince reports nothing new.
    expect(readSeenMark(value, '5')).toBe(mark);
  });
});
