/*
 * Renders the drawer's content with fake navigator props and checks it by what can be read and
 * pressed. `open` builds the props, renders and returns both, so a case presses rows and then
 * looks at the `navigation` mocks. An alert spy is set up before each test and restored after it;
 * the logout cases read the question and press its buttons through it. The unanswered count and
 * the restart handler live outside the component, so the cases that set them also put them back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { setRestartHandler } from '../../lib/restart';
import { DRAWER_ENTRIES } from '../../app/routes';
import { MainMenuDrawer } from './MainMenuDrawer';
import { setUnansweredCount } from '../engagement/unansweredCount';
import { drawerProps, renderScreen as renderHub } from '../../test/render';
import { onPlatform, secureKeys, signIn, watchAlerts } from '../../test/platform';

// This preload resolves while the editor's below rejects, so opening the group meets a fetch that
// succeeds and one that fails.
jest.mock('../../components/LazyMapView', () => ({ preloadMap: jest.fn(() => Promise.resolve()) }));
jest.mock('../../components/LazyRichTextEditor', () => ({
  preloadRichTextEditor: jest.fn(() => Promise.reject(new Error('offline'))),
}));

// Fixed values let the version row be matched word for word as "Version 2.1 (7)".
jest.mock('../../platform/device', () => ({
  deviceInfo: { appVersion: '2.1', appBuild: '7', deviceModel: 'Test', deviceOS: '1' },
}));

/**
 * Order matters, as the list is compared whole. The version row is absent because it has no button
 * role.
 */
const MAIN_ROWS = [
  'Manage Website',
  'Manage Enquiries',
  'Send Bulk SMS',
  'Premium Features',
  'Manage Subscriptions',
  'Contact Support',
  'Logout',
];
/**
 * The entries of the Manage Website group in the order the drawer draws them, again compared
 * whole.
 */
const LABELS = [
  'About Us',
  'Add Location',
  'Business Type',
  'Business Timings',
  'Logo',
  'Banner Images',
  'Business Details',
  'Products',
  'Social Links',
  'Gallery Images',
  'Contact Details',
  'Store Address',
  'Post Update',
  'Meta Tags',
];
const CLOSE = { type: 'CLOSE_DRAWER' };

/**
 * Names come in screen order. A button without text is dropped, which is how the logo header,
 * holding just an image, stays out of the compared lists.
 */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => textOf(b))
    .filter((t) => t !== '');

/** The text a reader hears: icons are hidden from it. */
function textOf(node: TestInstance | string): string {
  if (typeof node === 'string') return node;
  // Without this, a glyph or count drawn as text in a hidden element would be joined to the row's
  // label.
  if (node.props['aria-hidden']) return '';
  return node.children.map(textOf).join('');
}

/**
 * Takes what `drawerProps` takes: first the route names, then the active route. Passing undefined
 * first keeps the default routes while still choosing an active one.
 */
async function open(...args: Parameters<typeof drawerProps>) {
  const d = drawerProps(...args);
  const result = await renderHub(<MainMenuDrawer {...d.props} />);
  return { ...d, ...result };
}

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  alerts = watchAlerts();
});
afterEach(() => alerts.spy.mockRestore());

describe('MainMenuDrawer main menu', () => {
  it('lists the rows in order under the logo, and the version from the device', async () => {
    await open();
    expect(buttonNames()).toEqual(MAIN_ROWS);
    expect(screen.getByRole('button', { name: 'Orvani Business Owner' })).toBeTruthy();
    expect(screen.getByText('Version 2.1 (7)')).toBeTruthy();
  });

  // A group is the part of the name before the underscore. Shop_Orders and Shop_Returns share one,
  // so with ManageWebsite_AddLogo the third case gives two rows; AboutUs and _Hidden give none.
  it.each<[string, string[], number]>([
    ['the fourteen Manage Website routes', DRAWER_ENTRIES.map((e) => e.key), 1],
    ['routes without a group', ['AboutUs', '_Hidden'], 0],
    ['two groups', ['ManageWebsite_AddLogo', 'Shop_Orders', 'Shop_Returns'], 2],
  ])('shows one Manage Website row per group for %s', async (_case, names, count) => {
    await open(names);
    // The queryAll form returns an empty list where getAll would throw, so the case with no rows
    // can use the same line.
    expect(screen.queryAllByText('Manage Website')).toHaveLength(count);
  });

  it.each<[number | undefined, string | undefined]>([
    [undefined, undefined],
    [0, undefined],
    [1, '1 unanswered enquiry'],
    [12, '12 unanswered enquiries'],
  ])('with %s unanswered, Manage Enquiries reads %s beside its name', async (count, words) => {
    // Set before rendering, so that the first drawing already has the count.
    setUnansweredCount(count);
    try {
      await open();
      if (words) {
        // Finding the row by its hint and then looking inside it proves that words, label and
        // number belong to the same row.
        const row = screen.getByHintText(words);
        expect(within(row).getByText('Manage Enquiries')).toBeTruthy();
        // The number is hidden from readers, so the query has to be told to include hidden
        // elements.
        expect(within(row).getByText(String(count), { includeHiddenElements: true })).toBeTruthy();
      } else {
        expect(screen.queryByHintText(/unanswered/)).toBeNull();
        expect(screen.getByText('Manage Enquiries')).toBeTruthy();
      }
    } finally {
      // Runs even when an expectation fails, so the count cannot reach the next test. The drawer
      // is still mounted here, hence the act.
      await act(async () => setUnansweredCount(undefined));
    }
  });

  it.each<[string, string, string | undefined]>([
    ['Manage Enquiries', 'OwnerDashboard', undefined],
    ['Premium Features', 'PremiumFeatures', undefined],
    ['Contact Support', 'ContactAndSupport', undefined],
  ])('%s opens %s on the stack and closes the drawer', async (row, route) => {
    const { navigation } = await open();
    await fireEvent.press(screen.getByText(row));
    expect(navigation.navigate).toHaveBeenCalledWith('LoggedInUserStack', {
      screen: route,
      params: undefined,
      pop: true,
      merge: true,
    });
    expect(navigation.dispatch).toHaveBeenCalledWith(CLOSE);
  });

  it('Send Bulk SMS only closes the drawer', async () => {
    const { navigation } = await open();
    await fireEvent.press(screen.getByText('Send Bulk SMS'));
    // Comparing the whole call list shows that one close was dispatched and nothing else.
    expect(navigation.dispatch.mock.calls).toEqual([[CLOSE]]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

// On Android the 180 high logo is centred in a block of 150 that clips, so 15 is cut at the top
// and at the bottom.
describe.each([
  ['android', 150],
  ['ios', 180],
] as const)('MainMenuDrawer logo header on %s', (os, height) => {
  onPlatform(os);

  it(`is ${height} high with the 180 × 180 logo`, async () => {
    await open();
    const header = screen.getByLabelText('Orvani Business Owner');
    const block = header.children[0] as TestInstance;
    // Styles may be nested arrays with false entries; flattening and assigning in order lets the
    // later value win, as React Native does.
    const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity));
    expect(flat(block.props.style).height).toBe(height);
    expect(flat(screen.getByTestId('drawer-logo').props.style)).toMatchObject({
      width: 180,
      height: 180,
    });
  });
});

describe('MainMenuDrawer group list', () => {
  const entryLabel = (label: string) => screen.getByText(label);
  // The last colour in the flattened style wins, and entries without one are passed over.
  const colorOf = (node: TestInstance) =>
    ([node.props.style].flat(Infinity) as { color?: string }[]).reduce<string | undefined>(
      (c, s) => s?.color ?? c,
      undefined,
    );

  it('lists the group with a Main Menu row, the active entry tinted orange', async () => {
    await open(undefined, 'ManageWebsite_AddLogo');
    await fireEvent.press(screen.getByText('Manage Website'));
    expect(buttonNames()).toEqual(['Main Menu', ...LABELS]);
    expect(screen.queryByText('Logout')).toBeNull();
    expect(colorOf(entryLabel('Logo'))).toBe('orange');
    for (const label of LABELS.filter((l) => l !== 'Logo'))
      expect(colorOf(entryLabel(label))).toBe('#4a4a4a');
  });

  it("starts fetching the editor's and the map's code as the group opens, and a failed fetch is quiet", async () => {
    const { preloadMap } = jest.requireMock('../../components/LazyMapView');
    const { preloadRichTextEditor } = jest.requireMock('../../components/LazyRichTextEditor');
    // The mocks last for the whole file and earlier cases open the group too, so their calls are
    // cleared before counting.
    preloadMap.mockClear();
    preloadRichTextEditor.mockClear();
    await open();
    // Drawing the main menu alone must not fetch the code.
    expect(preloadMap).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Manage Website'));
    expect(preloadMap).toHaveBeenCalledTimes(1);
    expect(preloadRichTextEditor).toHaveBeenCalledTimes(1);
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('shows a group of one route as a list of that route', async () => {
    // Both group rows read "Manage Website", so the index picks the first group, Reports. Its
    // route has no text label and is listed by its route name.
    await open(['Reports_Daily', 'ManageWebsite_AddLogo']);
    await fireEvent.press(screen.getAllByText('Manage Website')[0]);
    expect(buttonNames()).toEqual(['Main Menu', 'Reports_Daily']);
  });

  it('opens a chosen entry and closes the drawer; the active one only closes it', async () => {
    const { navigation } = await open(undefined, 'ManageWebsite_AddLogo');
    await fireEvent.press(screen.getByText('Manage Website'));
    await fireEvent.press(entryLabel('Business Timings'));
    expect(navigation.navigate).toHaveBeenCalledWith('ManageWebsite_AddBusinessTimings');
    expect(navigation.dispatch).toHaveBeenLastCalledWith(CLOSE);
    // Cleared so that the next check concerns the second press alone; the dispatch mock keeps its
    // calls, hence the check on its last one.
    navigation.navigate.mockClear();
    await fireEvent.press(entryLabel('Logo'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.dispatch).toHaveBeenLastCalledWith(CLOSE);
  });

  // The controls are functions because nothing is on the screen yet when the table is built.
  it.each<[string, () => TestInstance]>([
    ['the Main Menu row', () => screen.getByText('Main Menu')],
    ['the logo header', () => screen.getByLabelText('Orvani Business Owner')],
  ])('goes back to the main menu by %s', async (_case, control) => {
    await open();
    await fireEvent.press(screen.getByText('Manage Website'));
    await fireEvent.press(control());
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.queryByText('Post Update')).toBeNull();
  });

  it('keeps the group list after an entry is chosen, for the next opening', async () => {
    const first = await open();
    await fireEvent.press(screen.getByText('Manage Website'));
    await fireEvent.press(screen.getByText('Logo'));
    expect(first.navigation.navigate).toHaveBeenCalledWith('ManageWebsite_AddLogo');

    // The navigator draws its content again with the chosen entry in front.
    const next = drawerProps(undefined, 'ManageWebsite_AddLogo', first.state.key);
    // A rerender keeps the mounted component and with it the chosen view; a new render would start
    // at the main menu.
    await first.rerender(<MainMenuDrawer {...next.props} />);
    expect(screen.getByText('Main Menu')).toBeTruthy();
    expect(screen.getByText('Meta Tags')).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull();
  });
});

describe('MainMenuDrawer logout', () => {
  const restart = jest.fn();
  // The mock handler takes the restart, and signing in stores the token whose presence the cases
  // check.
  beforeEach(() => {
    restart.mockClear();
    setRestartHandler(restart);
    signIn();
  });
  afterEach(() => setRestartHandler(undefined));

  it('asks first: "Alert!!", "Are you sure to logout?", with Cancel and OK', async () => {
    await open();
    await fireEvent.press(screen.getByText('Logout'));
    const { title, message, buttons } = alerts.last();
    expect([title, message]).toEqual(['Alert!!', 'Are you sure to logout?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
  });

  it('stays signed in when cancelled', async () => {
    await open();
    await fireEvent.press(screen.getByText('Logout'));
    await alerts.press('Cancel');
    expect(secureKeys()).toContain('USER_TOKEN');
    expect(restart).not.toHaveBeenCalled();
  });

  it('removes the token and restarts the app when confirmed', async () => {
    await open();
    await fireEvent.press(screen.getByText('Logout'));
    await alerts.press('OK');
    // The OK handler starts the logout without waiting for it, so pending promises get a turn
    // before the checks.
    await act(async () => {});
    expect(secureKeys()).not.toContain('USER_TOKEN');
    expect(restart).toHaveBeenCalledTimes(1);
  });
});
