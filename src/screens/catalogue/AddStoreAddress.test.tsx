/*
 * Drives the AddStoreAddress screen through its labels and buttons against a fake service, then
 * checks the requests sent, the cards drawn and the marks on the fields. A test sets up its
 * service first and only then opens the screen, because rendering already sends the request for
 * the store. The sign-in, the alert watcher and the silenced console.error are set up before each
 * test, and the service and both spies are reset after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';
import {
  fakeService,
  heldAnswer,
  partsOf,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { AddStoreAddress } from './AddStoreAddress';

/**
 * On a duplicate the screen shows its own DUPLICATE_CONTACT constant, not the text of the answer,
 * so this string has to equal that constant for the lookups below to succeed.
 */
const DUPLICATE = 'StoreAddress with this contact number already exists.';
/**
 * The store names its number `mobile`, while an added address uses `contact_number`; both are
 * drawn on a card as "Contact".
 */
const STORE = {
  id: 42,
  business_name: 'Kesar Sweets',
  address: 'FC Road',
  mobile: '9876543210',
  email: 'orders@kesar.in',
  pincode: '411004',
};

type Route = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/** Creates what it is sent, unless `onCreate` answers otherwise. */
function service(onCreate?: Route, store: FakeAnswer = { body: STORE }) {
  // The counter belongs to one service() call, so its created addresses get the ids 100, 101 and
  // so on, and each test starts again at 100.
  let made = 100;
  return fakeService(async (req) => {
    // GET requests are answered before `onCreate` is looked at, so a test that refuses creations
    // still gets its store loaded.
    if (req.method === 'GET') return store;
    if (onCreate) return onCreate(req);
    // Echoes the sent parts back as the record, so a new card shows exactly what the form sent.
    return { status: 201, body: { id: made++, ...Object.fromEntries(partsOf(req)) } };
  });
}

const ROUTES = ['OwnerDashboard', 'AddStoreAddress', 'StoreUpdatesListing'];

async function open() {
  const { nav, props } = stackProps({ id: 42 }, ROUTES);
  const view = await renderScreen(<AddStoreAddress {...props} />);
  return { nav, ...view };
}

const field = (label: string) => screen.getByLabelText(label);
const saveButton = () => screen.getByRole('button', { name: 'SAVE' });
/**
 * Uses the query form, which gives an empty list where a get would throw, so tests can expect zero
 * cards.
 */
const cards = () => screen.queryAllByTestId('address-card');
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * Reads the colour and width a field ends up with after its styles are merged, to be compared with
 * RED for a marked field or GREY for an unmarked one.
 */
const border = (label: string) => {
  const s = flat(field(label).props.style);
  return [s.borderColor, s.borderWidth];
};
const RED = ['#fc5650', 1.5];
const GREY = ['#4a4a4a', 0.5];

/**
 * Opens the form itself, so the cards must be showing when it is called. `extra` is spread last
 * and wins by label: { Pincode: '4110' } replaces '411001' and leaves the other entries alone.
 */
async function fillForm(contact = '9822011111', extra: Record<string, string> = {}) {
  await fireEvent.press(screen.getByRole('button', { name: '+ ADD NEW ADDRESS' }));
  const typed: Record<string, string> = {
    'Business Name': 'Kesar Sweets – Camp',
    'Contact Number': contact,
    'Email Id': 'camp@kesar.in',
    Address: 'MG Road',
    City: 'Pune',
    Pincode: '411001',
    ...extra,
  };
  // Each change is awaited before the next, so every keystroke event meets a form that has already
  // rendered the previous one.
  for (const [label, text] of Object.entries(typed)) await fireEvent.changeText(field(label), text);
}

/**
 * Leaves out the GET for the store, so the counts below are of attempted saves alone.
 */
const creates = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST');

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  signIn();
  alerts = watchAlerts();
  // Keeps console.error quiet during the tests; the spy is restored afterwards so the silence does
  // not leak out.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('AddStoreAddress', () => {
  it("shows the store's own card, and SKIP goes on to the store updates", async () => {
    const { sent } = service();
    const { nav } = await open();
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('GET api/v1/stores/42/');
    expect(cards()).toHaveLength(1);
    const card = within(cards()[0]);
    for (const row of [
      'Business Name - Kesar Sweets',
      'Address - FC Road',
      'Contact - 9876543210',
      'Email - orders@kesar.in',
      'Pincode - 411004',
    ])
      expect(card.getByText(row)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    // The route was opened with the number 42, but the id handed on is the string the store load
    // reported.
    expect(nav.navigate).toHaveBeenCalledWith(
      'StoreUpdatesListing',
      { id: '42' },
      { pop: true, merge: true },
    );
    expect(creates(sent)).toHaveLength(0);
  });

  it('adds two addresses in one visit, each sent in order and shown as a further card', async () => {
    const { sent } = service();
    await open();
    await fireEvent.press(screen.getByRole('button', { name: '+ ADD NEW ADDRESS' }));
    // The form takes the place of the cards, so no card at all means the form is showing.
    expect(cards()).toHaveLength(0);
    expect(field('Business Name').props.value).toBe('Kesar Sweets');
    expect(field('Contact Number').props.value).toBe('');
    // A fresh form has no number and no e-mail yet, so SAVE starts disabled although the business
    // name is filled in.
    expect(saveButton()).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));

    await fillForm();
    expect(saveButton()).toBeEnabled();
    await fireEvent.press(saveButton());
    // The comparison is of an ordered list, so it fixes the order of the parts as well as their
    // values. The store id travels with them as text.
    expect(partsOf(creates(sent)[0])).toEqual([
      ['address1', 'MG Road'],
      ['business_name', 'Kesar Sweets – Camp'],
      ['city', 'Pune'],
      ['contact_number', '9822011111'],
      ['email', 'camp@kesar.in'],
      ['pincode', '411001'],
      ['store', '42'],
    ]);
    // The first card is the store's own, so the new address is found at index 1 and the next one
    // at index 2.
    expect(cards()).toHaveLength(2);
    expect(within(cards()[1]).getByText('Address - MG Road')).toBeTruthy();
    expect(within(cards()[1]).getByText('Contact - 9822011111')).toBeTruthy();

    await fillForm('9822022222', { Address: 'Baner Road' });
    await fireEvent.press(saveButton());
    expect(cards()).toHaveLength(3);
    expect(within(cards()[2]).getByText('Address - Baner Road')).toBeTruthy();
  });

  it('marks the number field by its length and the e-mail field by its form', async () => {
    service();
    await open();
    await fireEvent.press(screen.getByRole('button', { name: '+ ADD NEW ADDRESS' }));
    expect(border('Contact Number')).toEqual(GREY);
    // Nine digits, one short of the ten the check wants; the next change adds the last digit and
    // the red border goes.
    await fireEvent.changeText(field('Contact Number'), '982201111');
    expect(border('Contact Number')).toEqual(RED);
    expect(saveButton()).toBeDisabled();
    await fireEvent.changeText(field('Contact Number'), '9822011111');
    expect(border('Contact Number')).toEqual(GREY);
    // The number is good by now, so the e-mail alone keeps SAVE disabled.
    await fireEvent.changeText(field('Email Id'), 'camp@kesar.info');
    expect(border('Email Id')).toEqual(RED);
    expect(saveButton()).toBeDisabled();
  });

  // The same refusal arrives once as a bare string and once inside a list; both must lead to the
  // same marks and the same text.
  it.each([
    ['alone', { contact_number: DUPLICATE }],
    ['in a list', { contact_number: [DUPLICATE] }],
  ])(
    'keeps the number marked after a duplicate answer %s, in this form and the next',
    async (_shape, body) => {
      const { sent } = service(() => ({ status: 400, body }));
      await open();
      await fillForm('9822098220');
      await fireEvent.press(saveButton());
      expect(cards()).toHaveLength(0);
      expect(border('Contact Number')).toEqual(RED);
      // The service's words stand under the field; no alert.
      expect(screen.getByText(DUPLICATE)).toBeTruthy();
      expect(alerts.spy).not.toHaveBeenCalled();
      expect(field('City').props.value).toBe('Pune');

      // Corrected, still red; a bad e-mail dims SAVE, which can still be pressed.
      await fireEvent.changeText(field('Contact Number'), '9822098221');
      // The border follows the remembered duplicate as well as the length check, so a different
      // ten-digit number does not clear it.
      expect(border('Contact Number')).toEqual(RED);
      await fireEvent.changeText(field('Email Id'), 'bad@');
      // Half opacity is the dimmed look. The press that follows still sends a second create,
      // because a known duplicate keeps the button pressable.
      expect(flat(saveButton().props.style).opacity).toBe(0.5);
      await fireEvent.press(saveButton());
      expect(creates(sent)).toHaveLength(2);

      await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
      await fireEvent.press(screen.getByRole('button', { name: '+ ADD NEW ADDRESS' }));
      // Cancelling clears the message but not the remembered duplicate, so the new form opens with
      // a red border and no text below it.
      expect(border('Contact Number')).toEqual(RED);
      expect(screen.queryByText(DUPLICATE)).toBeNull();
      // The number is empty here, yet the press goes through for the same reason as before and
      // makes the third create.
      await fireEvent.press(saveButton());
      expect(creates(sent)).toHaveLength(3);
      expect(screen.getByText(DUPLICATE)).toBeTruthy();
    },
  );

  it('keeps the form and shows the reason for a refused pincode, adding no card', async () => {
    service(() => ({ status: 400, body: { pincode: ['Enter a valid 6-digit pincode.'] } }));
    await open();
    // Four digits do not hold SAVE back, since only the number and the e-mail are checked while
    // typing; the service is what refuses the pincode.
    await fillForm('9822011111', { Pincode: '4110' });
    await fireEvent.press(saveButton());
    expect(screen.getByText('Enter a valid 6-digit pincode.')).toBeTruthy();
    expect(border('Pincode')).toEqual(RED);
    expect(field('Pincode').props.value).toBe('4110');
    expect(field('Address').props.value).toBe('MG Road');
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    // After cancelling, only the store's own card is there, which shows that the refused address
    // was not added.
    expect(cards()).toHaveLength(1);
  });

  // Neither answer has a message for a form field. The first carries a general reason, which is
  // shown as it is; the second reports success without a created record, so the screen falls back
  // to its own sentence.
  it.each<[string, FakeAnswer, string]>([
    [
      'an answer naming no field',
      { status: 403, body: { detail: 'Invalid token.' } },
      'Invalid token.',
    ],
    [
      'an empty answer object',
      { status: 200, body: {} },
      'The address was not saved. Please check it and try again.',
    ],
  ])('says why nothing was made after %s', async (_case, answer, shown) => {
    service(() => answer);
    await open();
    await fillForm();
    await fireEvent.press(saveButton());
    expect(screen.getByText(shown)).toBeTruthy();
    expect(field('Contact Number').props.value).toBe('9822011111');
  });

  it('discards a cancelled form; the next starts afresh with the business name', async () => {
    service();
    await open();
    await fillForm();
    await fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    expect(cards()).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: '+ ADD NEW ADDRESS' }));
    expect(field('Business Name').props.value).toBe('Kesar Sweets');
    // Values typed before CANCEL must not come back: everything but the business name starts
    // empty.
    expect(field('Contact Number').props.value).toBe('');
    expect(field('City').props.value).toBe('');
    expect(saveButton()).toBeDisabled();
  });

  it('dims while submitting, takes one tap, and keeps the form when no answer comes', async () => {
    // The answer is held back, so the create stays pending while the second tap and the busy text
    // are checked.
    const held = heldAnswer();
    const { sent } = service(() => held.answer);
    await open();
    await fillForm();
    await fireEvent.press(saveButton());
    await fireEvent.press(saveButton());
    expect(creates(sent)).toHaveLength(1);
    expect(screen.getByText('Submitting...')).toBeTruthy();
    // Released inside act, so the state updates that follow the failed request are applied before
    // the checks below.
    await act(async () => held.release({ networkError: true }));
    expect(screen.queryByText('Submitting...')).toBeNull();
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(field('Email Id').props.value).toBe('camp@kesar.in');
    // No card means the form is still open, with what was typed kept for another attempt.
    expect(cards()).toHaveLength(0);
  });

  it('shows no card when the store cannot be loaded', async () => {
    service(undefined, { status: 404, body: { detail: 'Not found.' } });
    await open();
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '+ ADD NEW ADDRESS' })).toBeTruthy();
  });

  it('says the store was not loaded when it could not be reached, and Try again shows its card', async () => {
    // The handler reads `down` on each request, so flipping it later makes the retry succeed
    // without a new service.
    let down = true;
    fakeService(async () => (down ? { networkError: true } : { body: STORE }));
    await open();
    expect(cards()).toHaveLength(0);
    expect(
      screen.getByText('Your store could not be loaded. Please check your internet connection.'),
    ).toBeTruthy();
    down = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // An empty act lets the promises started by the retry settle and render before the cards are
    // counted.
    await act(async () => {});
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText(/Your store could not be loaded/)).toBeNull();
  });
});

// Two screens are rendered in one tree to show that added addresses come from shared data and not
// from one screen's state.
describe('AddStoreAddress and the cached addresses', () => {
  it('shows an address saved on one store address screen at once on another', async () => {
    service();
    const first = stackProps({ id: 42 }, ROUTES).props;
    const second = stackProps({ id: 42 }, ROUTES).props;
    await renderScreen(
      <>
        <AddStoreAddress {...first} />
        <AddStoreAddress {...second} />
      </>,
    );
    // One store card on each screen.
    expect(cards()).toHaveLength(2);
    // Both screens have this button, so a single lookup would throw, and fillForm cannot be used
    // here. Once the first form is open, its labels occur only once and the plain lookups work
    // again.
    await fireEvent.press(screen.getAllByRole('button', { name: '+ ADD NEW ADDRESS' })[0]);
    const typed: Record<string, string> = {
      'Business Name': 'Kesar Sweets – Camp',
      'Contact Number': '9822011111',
      'Email Id': 'camp@kesar.in',
      Address: 'MG Road',
      City: 'Pune',
      Pincode: '411001',
    };
    for (const [label, text] of Object.entries(typed))
      await fireEvent.changeText(field(label), text);
    await fireEvent.press(saveButton());
    // Both screens: the store's card and the new address.
    expect(cards()).toHaveLength(4);
    expect(screen.getAllByText('Address - MG Road')).toHaveLength(2);
  });
});
