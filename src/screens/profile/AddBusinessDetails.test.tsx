/*
 * Exercises the business details screen against a faked service: what it shows after loading, when
 * SAVE can be pressed, which parts a save sends, and how failures are reported. Each test sets up
 * the service's answers first, because the screen requests its store as soon as `open` renders it.
 * After that it edits through the accessible labels and checks the recorded requests, the alerts
 * and the navigation mock. Sign-in, storage, the alert spy and the faked service are renewed or
 * reset around each test, so none depends on another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';
import {
  fakeService,
  partsOf,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { AddBusinessDetails, saveDisabled } from './AddBusinessDetails';

/**
 * Most of these values differ from the screen's start values: the affordable plan is off instead
 * of on, quality is `vfm` instead of `best`, delivery is on and the address is shown. A screen
 * that ignored the loaded store would therefore fail the first test.
 */
const FULL = {
  id: 42,
  business_type: 'products',
  establishment_year: '2019-04-01',
  customers_served: 25000,
  sku_sold: 180,
  affordable_pricing: false,
  quality_positioning: 'vfm',
  deliver_to_customer: true,
  deliver_courior: false,
  deliver_region: true,
  deliver_distance: true,
  hide_address: false,
};
/**
 * The nulls and the absent flags are what the screen skips when copying a store, so its start
 * values remain visible.
 */
const BARE = { id: 42, business_type: 'services', establishment_year: null, sku_sold: null };

type Route = (req: SentRequest) => FakeAnswer | undefined;

/**
 * `more` sees each request first; when it returns `undefined`, the store is the answer, whatever
 * the method. A save without a special route thus succeeds with the same body as the load.
 */
function service(store: object = FULL, more: Route = () => undefined) {
  return fakeService((req) => more(req) ?? { body: store });
}

/**
 * The id goes in as the number 42, while the navigation checks expect the text '42'. The returned
 * `nav` is the mock those checks read.
 */
async function open(params: object = { id: 42 }) {
  const { nav, props } = stackProps(params, [
    'OwnerDashboard',
    'AddBusinessDetails',
    'ProductListing',
  ]);
  await renderScreen(<AddBusinessDetails {...props} />);
  return nav;
}

const UNITS_PRODUCTS = 'Number of Stock Keeping Units (SKUs, sold from shop)';
const year = () => screen.getByLabelText('Year of Business Establishment');
const customers = () => screen.getByLabelText('Number of Customers Served');
const saveButton = () => screen.getByRole('button', { name: 'SAVE' });
const save = () => fireEvent.press(saveButton());
/**
 * Leaves out the GET that loads the store, so a length of 0 means nothing was saved.
 */
const patches = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PATCH');
/**
 * Works out the border that takes effect: nested style arrays are flattened and a later defined
 * value wins. A base of '#4a4a4a' and 0.5 followed by '#fc5650' and 1.5 gives ['#fc5650', 1.5];
 * entries without a border keep the earlier pair.
 */
const border = (el: ReturnType<typeof year>) => {
  const style = [el.props.style].flat(Infinity) as { borderColor?: string; borderWidth?: number }[];
  return style.reduce<[string?, number?]>(
    (b, s) => [s?.borderColor ?? b[0], s?.borderWidth ?? b[1]],
    [],
  );
};

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  await AsyncStorage.clear();
  alerts = watchAlerts();
  // `console.error` is silenced during a test and must be restored afterwards, or the spy would
  // carry over into the next one.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('saveDisabled', () => {
  // Either a four-character year or one filled count is enough to enable SAVE. '201' alone is one
  // character short, whereas '20' passes because the counts are filled.
  it.each([
    ['', '', '', true],
    ['201', '', '', true],
    ['2019', '', '', false],
    ['', '5', '', false],
    ['', '', '7', false],
    ['20', '5', '7', false],
  ])('year %j, customers %j, units %j: disabled %p', (y, c, u, disabled) => {
    expect(saveDisabled(y, c, u)).toBe(disabled);
  });
});

describe('AddBusinessDetails', () => {
  it('opens with what the store holds, SAVE off until a field is edited, and sends it all', async () => {
    const { sent } = service();
    const nav = await open();
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(['GET api/v1/stores/42/']);
    expect(screen.getByText('ADD BUSINESS DETAILS')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();
    expect(year().props.value).toBe('2019');
    expect(customers().props.value).toBe('25000');
    expect(screen.getByLabelText(UNITS_PRODUCTS).props.value).toBe('180');
    expect(screen.getByRole('radio', { name: 'Value for Money' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Highlight Affordable Plan' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'Delivery Options' })).toBeChecked();
    expect(
      screen.getByText('How do you deliver goods and services to your customers?'),
    ).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Using Courier or Mail' })).not.toBeChecked();
    expect(
      screen.getByRole('checkbox', { name: 'Delivery in Person within Region, city and pincode' }),
    ).toBeChecked();
    expect(
      screen.getByRole('checkbox', { name: "Hide My Address (It's not store), only show region" }),
    ).not.toBeChecked();

    // Loading fills the fields without touching the SAVE state, which only an edit recalculates;
    // pressing the disabled button must send nothing.
    expect(saveButton()).toBeDisabled();
    await save();
    expect(patches(sent)).toHaveLength(0);

    await fireEvent.changeText(customers(), '25001');
    expect(saveButton()).toBeEnabled();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Globally' }));
    await save();
    const [patch] = patches(sent);
    expect(pathOf(patch)).toBe('api/v1/stores/42/');
    // The parts come in the order in which the screen assigns its fields. The year was cut from
    // '2019-04-01' to '2019' for the input and gets its month and day back here, and numbers and
    // booleans travel as text.
    expect(partsOf(patch)).toEqual([
      ['establishment_year', '2019-04-01'],
      ['customers_served', '25001'],
      ['sku_sold', '180'],
      ['affordable_pricing', 'false'],
      ['quality_positioning', 'vfm'],
      ['deliver_to_customer', 'true'],
      ['deliver_courior', 'false'],
      ['deliver_region', 'true'],
      ['deliver_distance', 'true'],
      ['hide_address', 'false'],
    ]);
    expect(nav.navigate).toHaveBeenCalledWith(
      'ProductListing',
      { id: '42' },
      { pop: true, merge: true },
    );
  });

  // The delivery section depends on the business type, but the save does not: the delivery flags
  // are sent from their start values even though the owner never saw them.
  it('opens a services store without the delivery section, and still sends its fields', async () => {
    const { sent } = service(BARE);
    await open();
    expect(screen.getByLabelText('Number of Services Provided')).toBeTruthy();
    expect(screen.queryByText('Delivery Options')).toBeNull();
    // `BARE` names neither a quality nor a plan flag, so these two checks see the start values.
    expect(screen.getByRole('radio', { name: 'Best Quality' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Highlight Affordable Plan' })).toBeChecked();
    await fireEvent.changeText(year(), '2021');
    await fireEvent.changeText(customers(), '40');
    await fireEvent.changeText(screen.getByLabelText('Number of Services Provided'), '12');
    await fireEvent.press(screen.getByRole('radio', { name: 'No Comments' }));
    await save();
    expect(partsOf(patches(sent)[0])).toEqual([
      ['establishment_year', '2021-04-01'],
      ['customers_served', '40'],
      ['sku_sold', '12'],
      ['affordable_pricing', 'true'],
      ['quality_positioning', 'nc'],
      ['deliver_to_customer', 'false'],
      ['deliver_courior', 'false'],
      ['deliver_region', 'false'],
      ['deliver_distance', 'false'],
      ['hide_address', 'true'],
    ]);
  });

  it('marks a short year red, keeps SAVE off, and clears the mark at four digits', async () => {
    service(BARE);
    await open();
    // Two characters mark the field and leave the SAVE state as it was, which is still off because
    // nothing valid has been typed yet.
    await fireEvent.changeText(year(), '20');
    expect(border(year())).toEqual(['#fc5650', 1.5]);
    expect(saveButton()).toBeDisabled();
    // The fourth digit clears the mark and recalculates SAVE: with the year complete, both counts
    // may still be empty.
    await fireEvent.changeText(year(), '2020');
    expect(border(year())).toEqual(['#4a4a4a', 0.5]);
    expect(saveButton()).toBeEnabled();
  });

  it('stops at the first empty field, marks it, and sends nothing', async () => {
    const { sent } = service();
    await open();
    // Typing the same year again counts as an edit and turns SAVE on; without this step the press
    // below would be swallowed by a disabled button.
    await fireEvent.changeText(year(), '2019');
    // Emptying a count marks it at once but does not switch SAVE off, so the check that runs on
    // the press is what holds the request back.
    await fireEvent.changeText(customers(), '');
    expect(border(customers())).toEqual(['#fc5650', 1.5]);
    expect(saveButton()).toBeEnabled();
    await save();
    expect(patches(sent)).toHaveLength(0);
    // An empty field is shown by its border alone; alerts are kept for answers from the service.
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('sends a short year as typed, checking only that it is not empty', async () => {
    const { sent } = service();
    await open();
    // The count is edited first because that enables SAVE; a short year on its own would leave it
    // off.
    await fireEvent.changeText(customers(), '9');
    await fireEvent.changeText(year(), '19');
    await save();
    expect(Object.fromEntries(partsOf(patches(sent)[0])).establishment_year).toBe('19-04-01');
  });

  it('moves the focus on with the done key, and marks an empty field instead', async () => {
    service(BARE);
    await open();
    // Both fields are empty in `BARE`, so the done key takes the marking branch in each instead of
    // passing the focus on.
    await fireEvent(year(), 'submitEditing');
    expect(border(year())).toEqual(['#fc5650', 1.5]);
    await fireEvent(customers(), 'submitEditing');
    expect(border(customers())).toEqual(['#fc5650', 1.5]);
  });

  // Three failures that cannot be placed beside a text input: a reason for a field without one, a
  // refusal with no reasons, and no connection. Each must end in an alert.
  it.each<[string, FakeAnswer, string]>([
    [
      'refuses with a message on no text field',
      { status: 400, body: { quality_positioning: ['"x" is not a valid choice.'] } },
      '"x" is not a valid choice.',
    ],
    [
      'refuses without a message',
      { status: 400, body: {} },
      'The change was not saved. Please check the fields and try again.',
    ],
    [
      'cannot be reached',
      { networkError: true },
      'The service could not be reached. Please check your internet connection and try again.',
    ],
  ])(
    'stays with the typed values when the service %s, says why, and saves again',
    async (_what, failure, message) => {
      // The route reads this variable at the time of each request, so setting it to `undefined`
      // later makes the same service accept the next save.
      let answer: FakeAnswer | undefined = failure;
      const { sent } = service(FULL, (req) => (req.method === 'PATCH' ? answer : undefined));
      const nav = await open();
      await fireEvent.changeText(customers(), '30000');
      await save();
      expect(alerts.last().title).toBe('Alert!!');
      expect(alerts.last().message).toBe(message);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(customers().props.value).toBe('30000');
      // The busy text has to be gone, otherwise the screen would still be blocked and the second
      // save could not be made.
      expect(screen.queryByText('Saving...')).toBeNull();

      answer = undefined;
      await save();
      expect(patches(sent)).toHaveLength(2);
      // Equal parts in both requests show that the failed save changed none of the values.
      expect(partsOf(patches(sent)[1])).toEqual(partsOf(patches(sent)[0]));
      expect(nav.navigate).toHaveBeenCalledWith('ProductListing', { id: '42' }, expect.anything());
    },
  );

  // Each row gives the input's short name, the store field the service complains about, the text
  // typed, and the reason. The test passes only if the field name is mapped back to the right
  // input.
  it.each([
    ['customers', 'customers_served', '5,000+', 'A valid integer is required.'],
    ['units', 'sku_sold', '12k', 'A valid integer is required.'],
    ['year', 'establishment_year', '19x9', 'Date has wrong format.'],
  ])(
    'marks the %s field with the reason the service gives for %s, without an alert',
    async (input, field, typed, reason) => {
      let answer: FakeAnswer | undefined = { status: 400, body: { [field]: [reason] } };
      const { sent } = service(FULL, (req) => (req.method === 'PATCH' ? answer : undefined));
      const nav = await open();
      // All three inputs are looked up while the screen is freshly loaded, and the row's name then
      // picks the one to edit.
      const inputs = {
        customers: customers(),
        units: screen.getByLabelText(UNITS_PRODUCTS),
        year: year(),
      } as const;
      const target = inputs[input as keyof typeof inputs];
      await fireEvent.changeText(target, typed);
      await save();
      expect(screen.getByText(reason)).toBeTruthy();
      expect(border(target)).toEqual(['#fc5650', 1.5]);
      expect(alerts.spy).not.toHaveBeenCalled();
      expect(target.props.value).toBe(typed);
      expect(nav.navigate).not.toHaveBeenCalled();
      // Typing again takes the reason away; the next save goes through.
      await fireEvent.changeText(target, input === 'year' ? '1999' : '5000');
      // The year is retyped with four digits because a shorter one would be marked again; the
      // counts only need to be non-empty.
      expect(screen.queryByText(reason)).toBeNull();
      answer = undefined;
      await save();
      // One refused request and one accepted: the refusal neither blocks nor repeats a save by
      // itself.
      expect(patches(sent)).toHaveLength(2);
      expect(nav.navigate).toHaveBeenCalledWith('ProductListing', { id: '42' }, expect.anything());
    },
  );

  // One refusal carries both kinds of reason. The count's reason belongs beside its input, and the
  // alert must hold only the address reason, so the owner does not read the first one twice.
  it('alerts the reasons that name no text field beside marking those that do', async () => {
    service(FULL, (req) =>
      req.method === 'PATCH'
        ? {
            status: 400,
            body: {
              customers_served: ['A valid integer is required.'],
              hide_address: ['Must be a valid boolean.'],
            },
          }
        : undefined,
    );
    await open();
    await fireEvent.changeText(customers(), '5,000+');
    await save();
    expect(screen.getByText('A valid integer is required.')).toBeTruthy();
    expect(alerts.last().message).toBe('Must be a valid boolean.');
  });

  it('keeps the start values and says so when the store cannot be loaded', async () => {
    // The route fails every request, the load included, so no store ever reaches the fields.
    service(FULL, () => ({ networkError: true }));
    await open();
    expect(alerts.last().title).toBe('Alert!!');
    expect(year().props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
