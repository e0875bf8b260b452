/*
 * Drives the post update editor against a fake service, recorded alerts and a mocked stack. Each
 * test opens the screen through one helper, which sets the service's answer and the stack state
 * before the render, then types HTML and presses the save button. What is checked is the request
 * that went out, the alert that followed and the move on the stack. The hooks sign in and store a
 * store id before each test, and take the fakes away after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { onPlatform, signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';
import {
  fakeService,
  heldAnswer,
  pathOf,
  resetFakeService,
  type FakeAnswer,
} from '../../test/service';
import { AddPostUpdate } from './AddPostUpdate';

// Jest hoists this call above the imports, so the screen imported earlier still gets the mock. The
// mock is a field that the tests read through its value and fill with changeText. The factory uses
// require because a hoisted factory cannot rely on the imports.
jest.mock('../../components/LazyRichTextEditor', () => require('../../test/richTextEditor'));

/**
 * The script element is there to be dropped: the tests expect the editor to show only the
 * paragraph. The id 3 differs from the store ids 7 and 42, so a request path shows which id was
 * used.
 */
const UPDATE = {
  id: 3,
  message: '<p><b>Diwali</b> boxes</p><script>steal()</script>',
  created: '2024-03-01T02:30:00+05:30',
};

const ROUTES = ['OwnerDashboard', 'StoreUpdatesListing', 'AddPostUpdate'];

/**
 * Renders the editor on a three-deep stack. The name in below fills the place under it, which
 * decides whether a finished save goes back or puts a listing in the editor's place.
 */
async function open(
  params: object = {},
  answer: () => FakeAnswer | Promise<FakeAnswer>,
  below = 'StoreUpdatesListing',
) {
  // Set up before the render, because the editor starts looking up its store as soon as it mounts.
  const service = fakeService(answer);
  const { nav, props } = stackProps(params, ROUTES);
  // The stack as it stands: the editor on top of the screen it was opened from.
  nav.getState.mockReturnValue({
    type: 'stack',
    routeNames: ROUTES,
    routes: [{ name: 'OwnerDashboard' }, { name: below }, { name: 'AddPostUpdate' }],
    index: 2,
  } as never);
  const view = await renderScreen(<AddPostUpdate {...props} />);
  return { nav, sent: service.sent, ...view };
}

/**
 * Looked up again on each call, so a test that makes the editor mount afresh reads the new field
 * and not the old one.
 */
const editor = () => screen.getByLabelText('Type your text here');
/**
 * The label is part of the lookup, so finding the button also proves which of its two labels it
 * shows.
 */
const button = (label: string) => screen.getByRole('button', { name: label });
const write = (html: string) => fireEvent.changeText(editor(), html);

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  await AsyncStorage.clear();
  // A create that is opened without a store id falls back to this one, hence store=42 in the
  // expected body.
  await AsyncStorage.setItem('STORE_ID', '42');
  alerts = watchAlerts();
  // Keeps logged errors out of the test output; the spy is taken off again after each test.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('AddPostUpdate', () => {
  it('asks for a post when the editor is empty, keeps asking, and sends nothing', async () => {
    const { sent } = await open({}, () => ({ status: 201, body: { link: 'http://s/#u' } }));
    expect(screen.getByText('ADD POST UPDATE')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();
    expect(editor().props.value).toBe('');
    await fireEvent.press(button('Save and proceed to the Website'));
    expect(sent).toHaveLength(0);
    expect(button('Post Update is Mandatory!!')).toBeTruthy();

    // The label stays, and the button still works.
    await write('<p>Fresh jalebi</p>');
    // Nothing sets the first label again, so the second press has to find the button by the
    // mandatory one.
    await fireEvent.press(button('Post Update is Mandatory!!'));
    expect(sent).toHaveLength(1);
    expect(button('Post Update is Mandatory!!')).toBeTruthy();
  });

  // The answer has a link but is not published, so this also shows that a link alone counts as
  // saved. The change test below covers the other half, published without a link.
  it('creates a new update with message and the stored store, and goes back after the alert', async () => {
    const { sent, nav } = await open({}, () => ({
      status: 201,
      body: { id: 9, link: 'http://s/#update-9', is_published: false },
    }));
    // The ampersand, equals sign and plus would each change the meaning of a form body if sent
    // raw, and the emoji takes four bytes in UTF-8: %F0%9F%98%8A.
    await write('<p>Tea & cake = 1+1 😊</p>');
    await fireEvent.press(button('Save and proceed to the Website'));
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('POST api/v1/user-store-updates/');
    expect(sent[0].body).toBe(
      'message=%3Cp%3ETea%20%26%20cake%20%3D%201%2B1%20%F0%9F%98%8A%3C%2Fp%3E&store=42',
    );
    const shown = alerts.last();
    expect(shown.title).toBe('Congratulations!!');
    expect(shown.message).toBe('Your store update has successfully been created.');
    expect(shown.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    expect(shown.options).toEqual({ cancelable: false });
    // The way back hangs on the alert's buttons, not on the answer, so nothing moves until one is
    // pressed.
    expect(nav.goBack).not.toHaveBeenCalled();
    await alerts.press('OK');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  // The id 7 in the parameters is a store id and plays no part in a change: the path takes 3 from
  // the update, and the body carries no store.
  it('changes the update it was opened with: its message cleaned in the editor, then a PATCH', async () => {
    const { sent, nav } = await open({ storeUpdateContent: UPDATE, id: 7 }, () => ({
      body: { is_published: 1 },
    }));
    expect(editor().props.value).toBe('<p><b>Diwali</b> boxes</p>');
    await write('<p><b>Diwali</b> boxes, now with kaju katli</p>');
    await fireEvent.press(button('Save and proceed to the Website'));
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('PATCH api/v1/user-store-updates/3/');
    expect(sent[0].body).toBe(
      'message=%3Cp%3E%3Cb%3EDiwali%3C%2Fb%3E%20boxes%2C%20now%20with%20kaju%20katli%3C%2Fp%3E',
    );
    expect(alerts.last().message).toBe('Your store update has successfully been created.');
    // Cancel leads back just as OK does, since the update is already saved by then.
    await alerts.press('Cancel');
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  // With index 2 the screen below is routes[1], here OwnerDashboard and not the listing, so the
  // editor is replaced instead of popped.
  it('puts a listing in its place after a save when it sits right above the enquiries', async () => {
    const { nav } = await open({}, () => ({ body: { link: 'x' } }), 'OwnerDashboard');
    await write('<p>From the drawer</p>');
    await fireEvent.press(button('Save and proceed to the Website'));
    await alerts.press('OK');
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(nav.dispatch).toHaveBeenCalledWith(StackActions.replace('StoreUpdatesListing'));
  });

  // The id from the parameters wins over the stored 42.
  it('sends the store id it was given when creating', async () => {
    const { sent } = await open({ id: 7 }, () => ({ body: { link: 'x' } }));
    await write('<p>a</p>');
    await fireEvent.press(button('Save and proceed to the Website'));
    expect(sent[0].body).toBe('message=%3Cp%3Ea%3C%2Fp%3E&store=7');
  });

  // A successful request is not enough for the alert: the answer must also pass isUpdateSaved, and
  // this one takes the silent branch.
  it('stays on the editor with its content, saying nothing, after an answer not published and without a link', async () => {
    const { nav } = await open({}, () => ({ body: { link: '', is_published: false } }));
    await write('<p>Kept</p>');
    await fireEvent.press(button('Save and proceed to the Website'));
    expect(alerts.spy).not.toHaveBeenCalled();
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(editor().props.value).toBe('<p>Kept</p>');
  });

  // Two rows look like successes in part: a 400 whose body says published is still a refusal, and
  // a 201 with HTML is still a failure because its body cannot be read.
  it.each<{ name: string; params: object; answer: FakeAnswer; told: string }>([
    {
      name: 'a new update refused with a field message',
      params: {},
      answer: { status: 400, body: { message: ['This field may not be blank.'] } },
      told: 'This field may not be blank.',
    },
    {
      name: 'a change refused with a field message',
      params: { storeUpdateContent: UPDATE },
      answer: {
        status: 400,
        body: { message: ['Ensure this field has no more than 5000 characters.'] },
      },
      told: 'Ensure this field has no more than 5000 characters.',
    },
    {
      name: 'a new update refused without a message',
      params: {},
      answer: { status: 400, body: { is_published: true } },
      told: 'The change was not saved. Please check the fields and try again.',
    },
    {
      name: 'an answer the app cannot read',
      params: {},
      answer: { status: 201, text: '<html>' },
      told: 'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    },
  ])('tells $name, stays on the editor with its content, and sends again', async (row) => {
    const { nav, sent } = await open(row.params, () => row.answer);
    await write('<p>Kept</p>');
    await fireEvent.press(button('Save and proceed to the Website'));
    // Compares the whole list of calls, so a second alert would fail the test too.
    expect(alerts.spy.mock.calls.map((c) => [c[0], c[1]])).toEqual([['Alert!!', row.told]]);
    expect(sent).toHaveLength(1);
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(nav.dispatch).not.toHaveBeenCalled();
    expect(editor().props.value).toBe('<p>Kept</p>');
    expect(screen.queryByText('Please wait...')).toBeNull();
    // A failed save must free the button again, or this press would send nothing.
    await fireEvent.press(button('Save and proceed to the Website'));
    expect(sent).toHaveLength(2);
  });

  // The held answer keeps the first request open, so the second press falls while the save is
  // busy.
  it('takes one tap at a time, and keeps the content when no answer comes', async () => {
    const held = heldAnswer();
    const { sent, nav } = await open({}, () => held.answer);
    await write('<p>Kept</p>');
    await fireEvent.press(button('Save and proceed to the Website'));
    await fireEvent.press(button('Save and proceed to the Website'));
    expect(sent).toHaveLength(1);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    // Released inside act, so the state changes that follow are drawn before the next checks.
    await act(async () => held.release({ networkError: true }));
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(editor().props.value).toBe('<p>Kept</p>');
  });

  describe.each([
    ['android', 0.3],
    ['ios', undefined],
  ] as const)('on %s while posting', (os, opacity) => {
    onPlatform(os);
    it(`dims the content: ${opacity !== undefined}`, async () => {
      const held = heldAnswer();
      await open({}, () => held.answer);
      await write('<p>a</p>');
      await fireEvent.press(button('Save and proceed to the Website'));
      // The scrolling content that holds the header bar.
      let frame = screen.getByText('ADD POST UPDATE').parent;
      // Climbs from the title to the nearest ancestor with this property, the scrolling container
      // whose style carries the opacity.
      while (frame && frame.props.keyboardShouldPersistTaps === undefined) frame = frame.parent;
      const style = StyleSheet.flatten(frame!.props.style) as { opacity?: number };
      expect(style.opacity).toBe(opacity);
      // Lets the save finish inside the test, so no state change arrives after it has ended.
      await act(async () => held.release({ body: { link: 'x' } }));
    });
  });

  it.each([
    ['another update', { storeUpdateContent: { ...UPDATE, id: 4, message: '<p>Holi sweets</p>' } }],
    ['no update', { storeUpdateContent: undefined }],
  ])('opened again with %s, edits that and not the first', async (_, next) => {
    const { sent, rerender, nav } = await open({ storeUpdateContent: UPDATE }, () => ({
      body: { id: 4, message: 'x', link: 'http://s/#u' },
    }));
    expect(editor().props.value).toBe('<p><b>Diwali</b> boxes</p>');
    // The stack returns to this editor with the new parameters merged in.
    const again = {
      navigation: nav,
      route: { key: 'r', name: 'AddPostUpdate', params: next },
    } as unknown as Parameters<typeof AddPostUpdate>[0];
    // The key goes from update-3 to update-4 or to new, so React mounts a fresh editor. With the
    // same key, the first update would stay in the editor's state and be the one saved.
    await rerender(<AddPostUpdate {...again} />);
    const update = next.storeUpdateContent;
    expect(editor().props.value).toBe(update ? '<p>Holi sweets</p>' : '');
    await write('<p>Changed</p>');
    await fireEvent.press(button('Save and proceed to the Website'));
    const [req] = sent;
    expect(`${req.method} ${pathOf(req)}`).toBe(
      update ? 'PATCH api/v1/user-store-updates/4/' : 'POST api/v1/user-store-updates/',
    );
  });
});
