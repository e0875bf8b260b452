/*
 * Renders the contact details screen against a fake service and checks what it shows, what a save
 * sends and where the owner lands afterwards. Two stored records drive the tests: a full one,
 * whose values must come back unchanged, and a bare one, which exercises the starting values and
 * the hidden alternate rows. The save is read back as an ordered list of name and value pairs, so
 * the tests fix the order of the parts as well as their content.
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
import { AddContactDetails } from './AddContactDetails';

/**
 * The contact number's flag is false here although the screen starts it as true, so a save that
 * ignored the stored flags would be noticed.
 */
const HELD = {
  id: 42,
  business_name: 'Kesar Sweets',
  mobile: '9876543210',
  alternate_mobile: '9822000000',
  email: 'orders@kesar.in',
  alternate_email: 'hello@kesar.in',
  mobile_visible: false,
  alternate_mobile_visible: true,
  email_visible: true,
  alternate_email_visible: true,
};
/**
 * No alternates, no flags and a null number: whatever a save sends for these comes from the
 * screen's own starting values.
 */
const BARE = { id: 42, business_name: 'Kesar Sweets', mobile: null, email: 'orders@kesar.in' };

type Route = (req: SentRequest) => FakeAnswer | undefined;

/**
 * A GET is answered with the record itself, not a results list, because this screen asks for one
 * store by its id. An update without its own route echoes the record.
 */
function service(store: object = HELD, onUpdate: Route = () => undefined) {
  return fakeService((req) => {
    if (req.method === 'GET') return { body: store };
    return onUpdate(req) ?? { body: { ...store } };
  });
}

const ROUTES = ['OwnerDashboard', 'AddContactDetails', 'AddStoreAddress'];

async function open(params: object = { id: 42 }) {
  const { nav, props } = stackProps(params, ROUTES);
  await renderScreen(<AddContactDetails {...props} />);
  return nav;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * All four boxes show the same label, so each is found by its accessible name, which adds the
 * field it belongs to.
 */
const box = (which: string) =>
  screen.getByRole('checkbox', { name: `Publish on Website (${which})` });
const updates = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PATCH');
const save = () => fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  // One test keeps a STORE_ID; clearing the storage stops it from choosing the store in another.
  await AsyncStorage.clear();
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('AddContactDetails', () => {
  it('opens with everything the store holds, and a save sends it back as it was', async () => {
    const { sent } = service();
    const nav = await open();
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('GET api/v1/stores/42/');
    expect(screen.getByText('ADD CONTACT DETAILS')).toBeTruthy();
    // The screen gives its header no proceed action, so there is no way on except SAVE.
    expect(screen.queryByText('SKIP')).toBeNull();
    expect(field('Contact Number').props.value).toBe('9876543210');
    expect(field('Alternate Contact Number').props.value).toBe('9822000000');
    expect(field('Email').props.value).toBe('orders@kesar.in');
    expect(field('Alternate Email').props.value).toBe('hello@kesar.in');
    expect(box('Contact Number')).not.toBeChecked();
    expect(box('Alternate Contact Number')).toBeChecked();

    await save();
    const [patch] = updates(sent);
    expect(pathOf(patch)).toBe('api/v1/stores/42/');
    // The flags travel as the words true and false, after the four text fields.
    expect(partsOf(patch)).toEqual([
      ['mobile', '9876543210'],
      ['alternate_mobile', '9822000000'],
      ['email', 'orders@kesar.in'],
      ['alternate_email', 'hello@kesar.in'],
      ['mobile_visible', 'false'],
      ['alternate_mobile_visible', 'true'],
      ['email_visible', 'true'],
      ['alternate_email_visible', 'true'],
    ]);
    // The id goes on as the string 42, although the record holds it as a number.
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddStoreAddress',
      { id: '42' },
      { pop: true, merge: true },
    );
  });

  it('starts a store that holds no alternates with the rows hidden and the usual flags', async () => {
    const { sent } = service(BARE);
    await open();
    expect(field('Contact Number').props.value).toBe('');
    expect(screen.queryByLabelText('Alternate Contact Number')).toBeNull();
    expect(screen.queryByLabelText('Alternate Email')).toBeNull();
    await save();
    // The null number becomes an empty string, and fields the store never held are sent too. The
    // main flags start as true, the alternates' as false.
    expect(partsOf(updates(sent)[0])).toEqual([
      ['mobile', ''],
      ['alternate_mobile', ''],
      ['email', 'orders@kesar.in'],
      ['alternate_email', ''],
      ['mobile_visible', 'true'],
      ['alternate_mobile_visible', 'false'],
      ['email_visible', 'true'],
      ['alternate_email_visible', 'false'],
    ]);
  });

  // The last column is the flag's value before the press, taken from the starting values for a
  // bare store.
  it.each([
    ['Contact Number', 'mobile_visible', 'true'],
    ['Alternate Contact Number', 'alternate_mobile_visible', 'false'],
    ['Email', 'email_visible', 'true'],
    ['Alternate Email', 'alternate_email_visible', 'false'],
  ])('changes only its own flag with the box under %s', async (which, flag, before) => {
    const { sent } = service(BARE);
    await open();
    // The alternates' boxes exist only while their rows are shown, so both rows are opened before
    // any box is pressed.
    await fireEvent.press(screen.getByRole('button', { name: 'Add Alternate Number' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add Alternate Email' }));
    await fireEvent.press(box(which));
    await save();
    // The first four parts are the text fields; what remains is the four flags.
    const flags = partsOf(updates(sent)[0]).slice(4);
    // Only the row under test is flipped. For Email, email_visible turns from true to false and
    // the other three keep their values.
    const expected = [
      ['mobile_visible', 'true'],
      ['alternate_mobile_visible', 'false'],
      ['email_visible', 'true'],
      ['alternate_email_visible', 'false'],
    ].map(([name, value]) =>
      name === flag ? [name, before === 'true' ? 'false' : 'true'] : [name, value],
    );
    expect(flags).toEqual(expected);
  });

  it('still sends a number typed in a row that was hidden again, and an e-mail as typed', async () => {
    const { sent } = service(BARE);
    await open();
    const toggle = screen.getByRole('button', { name: 'Add Alternate Number' });
    expect(toggle).toBeCollapsed();
    await fireEvent.press(toggle);
    await fireEvent.changeText(field('Alternate Contact Number'), '9000011111');
    // Hiding the row takes the field off the screen but leaves its value in the form, which is why
    // the number is still sent below.
    await fireEvent.press(toggle);
    expect(screen.queryByLabelText('Alternate Contact Number')).toBeNull();
    // The screen does not check the form of an e-mail; judging it is left to the service.
    await fireEvent.changeText(field('Email'), 'no-at-sign');
    await save();
    const parts = Object.fromEntries(partsOf(updates(sent)[0]));
    expect(parts.alternate_mobile).toBe('9000011111');
    expect(parts.email).toBe('no-at-sign');
  });

  it('takes the store kept under STORE_ID when opened from the drawer', async () => {
    // With no id in the params, this kept value decides both the store that is loaded and the one
    // that is saved.
    await AsyncStorage.setItem('STORE_ID', '7');
    const { sent } = service({ ...BARE, id: 7 });
    const nav = await open({});
    expect(pathOf(sent[0])).toBe('api/v1/stores/7/');
    await save();
    expect(pathOf(updates(sent)[0])).toBe('api/v1/stores/7/');
    expect(nav.navigate).toHaveBeenCalledWith('AddStoreAddress', { id: '7' }, expect.anything());
  });

  it('stays with what was typed, and says so, when the save gets no answer', async () => {
    const { sent } = service(BARE, () => ({ networkError: true }));
    const nav = await open();
    await fireEvent.changeText(field('Contact Number'), '9111122222');
    await save();
    expect(alerts.last().title).toBe('Alert!!');
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(field('Contact Number').props.value).toBe('9111122222');
    // The busy text must be gone and a second save must go out, which shows that a failed attempt
    // does not lock the form.
    expect(screen.queryByText('Saving...')).toBeNull();
    await save();
    expect(updates(sent)).toHaveLength(2);
  });

  it('stays on a refusal, with the reason under the field and the row it names shown', async () => {
    // The bare store starts with the alternate e-mail row hidden, so the message can be seen only
    // if the refusal opens that row.
    service(BARE, () => ({
      status: 400,
      body: { alternate_email: ['Enter a valid email address.'] },
    }));
    const nav = await open();
    await save();
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(field('Alternate Email')).toHaveProp('aria-invalid', true);
    // A refusal is told beside the field, without an alert on top.
    expect(alerts.spy).not.toHaveBeenCalled();
  });

  it('tells the owner when the store could not be loaded, and leaves the fields empty', async () => {
    // Every request fails here, the first load included.
    fakeService(() => ({ networkError: true }));
    await open();
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(field('Email').props.value).toBe('');
  });
});
