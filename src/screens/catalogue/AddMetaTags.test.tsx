/*
 * Exercises the AddMetaTags screen by rendering it with mock navigation and a fake service, then
 * typing and pressing as an owner would. The service has to be installed before open(), because
 * the screen loads the store as soon as it is shown. Tests then read values, borders and button
 * state from the rendered tree, while the recorded requests, the navigation mock and the alert spy
 * show what was sent, whether the screen left and what the owner was told. Sign-in, storage and
 * spies are set up before each test and undone or cleared around it, so that state does not leak
 * between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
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
import { AddMetaTags } from './AddMetaTags';
import { watchToasts } from '../../test/toasts';

const STORE = {
  id: 42,
  meta_title: 'Kesar Sweets',
  meta_description: 'Sweets and cakes in Pune',
  meta_keywords: 'sweets, cakes',
};

/**
 * Returning undefined means "no special answer", and service() then falls back to its success
 * body. A promise lets a test hold the answer back.
 */
type Route = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * A GET is answered with a list holding the given store, or an empty list for null. Other methods
 * go to onUpdate first. Passing undefined as the store selects STORE through the default
 * parameter, so only null gives an empty list.
 */
function service(store: object | null = STORE, onUpdate: Route = () => undefined) {
  return fakeService(async (req) => {
    if (req.method === 'GET') return { body: { results: store ? [store] : [] } };
    return (await onUpdate(req)) ?? { body: { ...STORE } };
  });
}

async function open() {
  const { nav, props } = stackProps({}, ['OwnerDashboard']);
  await renderScreen(<AddMetaTags {...props} />);
  // The empty act lets the promises of the load settle, so that tests see the filled form and not
  // the waiting state.
  await act(async () => {});
  return nav;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const button = () => screen.getByRole('button', { name: 'SAVE' });
/**
 * Flattening merges the style array into one object with later entries winning, so the pair
 * returned is the border in effect.
 */
const border = (label: string) => {
  const s = StyleSheet.flatten(field(label).props.style) as Record<string, unknown>;
  return [s.borderColor, s.borderWidth];
};
const RED = ['#fc5650', 1.5];
const GREY = ['#4a4a4a', 0.5];
/**
 * Loading uses GET, so filtering on PATCH leaves the saves alone.
 */
const updates = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PATCH');

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  await AsyncStorage.clear();
  alerts = watchAlerts();
  // With a no-op in place of console.error, failures provoked by a test do not print to the
  // output.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('AddMetaTags opening', () => {
  it('loads the owner’s store and fills the three areas', async () => {
    const { sent } = service();
    await open();
    // Comparing the whole list also proves that opening sends nothing besides this one load.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(['GET api/v1/stores/']);
    expect(screen.getByText('ADD META TAGS')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();
    expect(field('Meta Title').props.value).toBe('Kesar Sweets');
    expect(field('Meta Description').props.value).toBe('Sweets and cakes in Pune');
    expect(field('Meta Keywords').props.value).toBe('sweets, cakes');
    for (const label of ['Meta Title', 'Meta Description', 'Meta Keywords']) {
      expect(field(label).props.multiline).toBe(true);
      expect(field(label).props.maxLength).toBe(500);
      expect(StyleSheet.flatten(field(label).props.style).height).toBe(80);
    }
    expect(field('Meta Title').props.returnKeyType).toBe('next');
    expect(field('Meta Description').props.returnKeyType).toBe('next');
    expect(field('Meta Keywords').props.returnKeyType).toBe('done');
    expect(button()).toBeEnabled();
  });

  // Null and empty text both show as '', but they differ for the button: three nulls leave SAVE
  // enabled, three empty strings disable it. On opening, one filled field is enough to enable it.
  it.each([
    ['all three empty text', { meta_title: '', meta_description: '', meta_keywords: '' }, false],
    ['all three null', { meta_title: null, meta_description: null, meta_keywords: null }, true],
    ['one filled', { meta_title: '', meta_description: '', meta_keywords: 'cakes' }, true],
  ])('opens with %s: button enabled %p', async (_case, values, enabled) => {
    service({ id: 42, ...values });
    await open();
    expect(field('Meta Title').props.value).toBe(values.meta_title ?? '');
    if (enabled) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('without a store: empty fields, SAVE disabled, and the owner told of the lost connection', async () => {
    // fakeService is used directly because service() answers a GET with a store list and cannot
    // make the load fail.
    fakeService(() => ({ networkError: true }));
    await open();
    expect(field('Meta Title').props.value).toBe('');
    expect(button()).toBeDisabled();
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
  });
});

describe('AddMetaTags marks', () => {
  // The title's mark goes by length: the three characters of 'Kes' are red, the four of 'Kesa' are
  // grey. The mark does not block saving, and a later test sends 'Kes' as it is.
  it.each([
    ['', RED],
    ['Kes', RED],
    ['Kesa', GREY],
  ])('a title of %p has the border %p, and SAVE stays usable', async (title, expected) => {
    service();
    await open();
    await type('Meta Title', title);
    expect(border('Meta Title')).toEqual(expected);
    expect(button()).toBeEnabled();
  });

  // These two fields need just one character: 'x' already turns the border grey, where the title
  // needs four.
  it.each(['Meta Description', 'Meta Keywords'])(
    'clearing %s marks it red but does not disable SAVE',
    async (label) => {
      service();
      await open();
      await type(label, '');
      expect(border(label)).toEqual(RED);
      expect(button()).toBeEnabled();
      await type(label, 'x');
      expect(border(label)).toEqual(GREY);
    },
  );

  // From a disabled start, typing enables SAVE only when all three fields hold text. Once enabled,
  // it stays so when a field is cleared, as the marks tests above show.
  it('filling the last empty field enables SAVE by the rule', async () => {
    service({ id: 42, meta_title: '', meta_description: '', meta_keywords: '' });
    await open();
    await type('Meta Title', 'Kesar Sweets');
    expect(button()).toBeDisabled();
    await type('Meta Description', 'Sweets');
    expect(button()).toBeDisabled();
    // Two blanks do not count as text, so the button must still be disabled here.
    await type('Meta Keywords', '  ');
    expect(button()).toBeDisabled();
    await type('Meta Keywords', 'cakes');
    expect(button()).toBeEnabled();
  });

  it('the return key marks an empty field red', async () => {
    service({ ...STORE, meta_description: '' });
    await open();
    await fireEvent(field('Meta Description'), 'submitEditing');
    expect(border('Meta Description')).toEqual(RED);
    // A filled field passes the same key press without a mark.
    await fireEvent(field('Meta Title'), 'submitEditing');
    expect(border('Meta Title')).toEqual(GREY);
  });
});

describe('AddMetaTags saving', () => {
  it('sends the three texts as typed, line breaks and blanks kept, then goes back', async () => {
    const { sent } = service();
    const nav = await open();
    await type('Meta Title', 'Kes');
    await type('Meta Keywords', ' sweets\ncakes ');
    // Watching starts just before the press, so the list holds only what the save itself shows.
    const toasts = watchToasts();
    await fireEvent.press(button());
    expect(toasts.texts).toEqual(['The meta tags have been saved.']);
    toasts.stop();
    const [update] = updates(sent);
    expect(`${update.method} ${pathOf(update)}`).toBe('PATCH api/v1/stores/42/');
    // The pairs are compared in order. The description was not touched and is still sent: a save
    // carries all three texts, not just the changed ones.
    expect(partsOf(update)).toEqual([
      ['meta_title', 'Kes'],
      ['meta_description', 'Sweets and cakes in Pune'],
      ['meta_keywords', ' sweets\ncakes '],
    ]);
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  // Blank covers spaces and line breaks as well as empty text. The other two fields are filled, so
  // SAVE is enabled and it is the check on pressing that stops the request.
  it.each([
    ['Meta Title', { meta_title: '  ' }],
    ['Meta Description', { meta_description: '' }],
    ['Meta Keywords', { meta_keywords: ' \n ' }],
  ])('a blank %s is marked and nothing is sent', async (label, values) => {
    const { sent } = service({ ...STORE, ...values });
    const nav = await open();
    await fireEvent.press(button());
    expect(border(label)).toEqual(RED);
    expect(updates(sent)).toHaveLength(0);
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('marks only the first blank field', async () => {
    service({ ...STORE, meta_description: ' ', meta_keywords: '' });
    await open();
    await fireEvent.press(button());
    expect(border('Meta Description')).toEqual(RED);
    // The keywords are empty too, yet stay grey: loading marks nothing, and a press marks one
    // field at a time.
    expect(border('Meta Keywords')).toEqual(GREY);
  });

  it('one request for a double tap, "Saving..." meanwhile', async () => {
    // Holding the answer keeps the first save running during the second press. With an immediate
    // answer the second press could count as a new save.
    const held = heldAnswer();
    const { sent } = service(STORE, () => held.answer);
    const nav = await open();
    await fireEvent.press(button());
    await fireEvent.press(button());
    expect(updates(sent)).toHaveLength(1);
    expect(screen.getByText('Saving...')).toBeTruthy();
    // Releasing inside act lets the completion handling run before goBack is checked.
    await act(async () => held.release({ body: STORE }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('a refusal stays with its reason under the field, keeping the texts', async () => {
    service(STORE, () => ({
      status: 400,
      body: { meta_title: ['Ensure this field has no more than 500 characters.'] },
    }));
    const nav = await open();
    await type('Meta Title', 'A new title');
    await fireEvent.press(button());
    // The same sentence is expected twice, once in the alert and once beside the field.
    expect(alerts.last().message).toBe('Ensure this field has no more than 500 characters.');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Ensure this field has no more than 500 characters.',
    );
    expect(field('Meta Title').props.value).toBe('A new title');
    expect(nav.goBack).not.toHaveBeenCalled();
  });

  it('a lost connection tells the owner and stays', async () => {
    service(STORE, () => ({ networkError: true }));
    const nav = await open();
    await fireEvent.press(button());
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(nav.goBack).not.toHaveBeenCalled();
    // The button is usable again after the failure, so the owner can retry.
    expect(button()).toBeEnabled();
  });
});
