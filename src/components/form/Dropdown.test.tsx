/*
 * Checks when Dropdown offers its search box, how typed text narrows the options and which index a
 * pick reports. The long list ends in an accented name, which shows both matching without regard
 * to case or accents and the difference between a place in the narrowed list and one in the whole
 * list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Dropdown, SEARCH_FROM } from './Dropdown';

/**
 * Index 0 holds 'Category 1'. The next line overwrites 'Category 221' at index 220, so 'category
 * 22' finds just 'Category 22' and 'Category 220'.
 */
const CATEGORIES = Array.from({ length: 221 }, (_, i) => `Category ${i + 1}`);
CATEGORIES[220] = 'Zoë’s Crèche';

/**
 * getAllByRole throws when there are no options, so a test expecting an empty list has to check
 * for that first.
 */
const optionNames = () =>
  screen.getAllByRole('option').map((o) => within(o).getByText(/.*/).props.children as string);

async function open(items: readonly string[], onSelect = jest.fn()) {
  await render(
    <Dropdown label="Add Business Category" items={items} selected={0} onSelect={onSelect} />,
  );
  await fireEvent.press(screen.getByRole('combobox', { name: 'Add Business Category' }));
  return onSelect;
}

describe('Dropdown search', () => {
  it('offers no search for a short list', async () => {
    await open(['Products', 'Services']);
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(optionNames()).toEqual(['Products', 'Services']);
  });

  it.each<[string, string[]]>([
    ['creche', ['Zoë’s Crèche']],
    ['ZOË', ['Zoë’s Crèche']],
    ['category 22', ['Category 22', 'Category 220']],
    ['  category 219 ', ['Category 219']],
    ['nothing like it', []],
  ])('narrows the list as %j is typed', async (text, names) => {
    await open(CATEGORIES);
    await fireEvent.changeText(
      screen.getByRole('searchbox', { name: 'Search Add Business Category' }),
      text,
    );
    expect(screen.queryAllByRole('option').length === 0 ? [] : optionNames()).toEqual(names);
    if (names.length === 0) expect(screen.getByText('No entry matches.')).toBeTruthy();
  });

  it('picks the entry found by its place in the whole list, and starts the next search afresh', async () => {
    const onSelect = await open(CATEGORIES);
    await fireEvent.changeText(screen.getByRole('searchbox'), 'crèche');
    await fireEvent.press(screen.getByRole('option', { name: 'Zoë’s Crèche' }));
    // The narrowed list has this entry at place 0, yet the callback must get 220, its index in
    // `items`.
    expect(onSelect).toHaveBeenCalledWith(220);
    await fireEvent.press(screen.getByRole('combobox', { name: 'Add Business Category' }));
    expect(screen.getByRole('searchbox')).toHaveProp('value', '');
    expect(screen.getAllByRole('option')).toHaveLength(221);
  });

  it(`searches from ${SEARCH_FROM} entries`, async () => {
    // Exactly SEARCH_FROM entries: the shortest list that must offer the search.
    await open(CATEGORIES.slice(0, SEARCH_FROM));
    expect(screen.getByRole('searchbox')).toBeTruthy();
  });
});
