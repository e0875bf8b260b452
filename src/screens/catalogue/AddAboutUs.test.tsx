/*
 * Drives the AddAboutUs screen against a fake service and checks what it sends, shows and opens
 * next. The open helper renders the screen, waits for the first load and returns a way to send
 * focus and blur, which the reload tests use together with a clock moved past the store's fresh
 * time. Much of the file turns on one question: whether the editor's text differs from what the
 * service last gave, which decides if a save sends a PATCH or just moves on. Spies, the clock and
 * the fake service are shared state, set up before each test and undone after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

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
import { STORE_FRESH_MS } from '../../queries/store';
import { AddAboutUs } from './AddAboutUs';

// Jest lifts this call above the imports, so AddAboutUs already receives the test editor. The
// factory uses require because an imported name would not be ready at that point.
jest.mock('../../components/LazyRichTextEditor', () => require('../../test/richTextEditor'));

const ABOUT = '<h2>Since 1998</h2><p>We make <b>sweets</b>.</p>';
const STORE = { id: 42, about_us: ABOUT };

/**
 * A route that returns undefined leaves the answer to the default in service.
 */
type Route = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * The store is a function called on each GET, so a test can change its text after opening and the
 * next load returns the new one.
 */
function service(store: () => object = () => STORE, onUpdate: Route = () => undefined) {
  return fakeService(async (req) => {
    if (req.method === 'GET') return { body: { results: [store()] } };
    // Any request other than a GET counts as an update. Without an answer from the test it
    // succeeds with id 42.
    return (await onUpdate(req)) ?? { body: { id: 42, about_us: 'saved' } };
  });
}

/** The screen with focus and blur events the test can send. */
async function open(params: object = {}) {
  const { nav, props } = stackProps(params, ['OwnerDashboard', 'AddAboutUs', 'AddLocation']);
  const listeners: Record<string, (() => void)[]> = {};
  // The navigation object is a mock and sends no events itself, so the handlers are collected by
  // event name. This must happen before rendering, or the screen's subscriptions would be lost.
  nav.addListener.mockImplementation(((event: string, fn: () => void) => {
    (listeners[event] ??= []).push(fn);
    // Unsubscribing does nothing here, so a handler stays in the list once added and emit calls it
    // again.
    return () => {};
  }) as never);
  await renderScreen(<AddAboutUs {...props} />);
  // The empty act lets pending promises settle, so the first store answer has reached the editor
  // before the test goes on.
  await act(async () => {});
  const emit = async (event: 'focus' | 'blur') => {
    // The handlers run inside act so that the state changes and loads they start are applied
    // before the next check.
    await act(async () => listeners[event]?.forEach((fn) => fn()));
  };
  return { nav, emit };
}

/**
 * Looked up anew on each call, so the value read is the one currently rendered.
 */
const editor = () => screen.getByLabelText('About Us');
const EDITED = '<h2>Since 1998</h2><p>We make <b>sweets</b> and cakes.</p>';
const updates = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PATCH');

let clock: jest.SpyInstance | undefined;
/** Moves the clock past the time a loaded store serves without a load. */
function storeGrowsOld() {
  // The time is read before the earlier spy is removed, so calls add up: the first gives the start
  // plus STORE_FRESH_MS + 1, and a second one starts from there. Afterwards the clock stands still
  // at that value.
  const now = Date.now() + STORE_FRESH_MS + 1;
  clock?.mockRestore();
  clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
}

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  // Stored values such as STORE_ID would otherwise carry over and change the id a later test moves
  // on with.
  await AsyncStorage.clear();
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Without this the frozen time would leak into the next test and its store could count as old or
  // fresh by accident.
  clock?.mockRestore();
  clock = undefined;
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('AddAboutUs', () => {
  it('opens with the store’s text in the editor and the save caption', async () => {
    const { sent } = service();
    await open();
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(['GET api/v1/stores/']);
    expect(screen.getByText('ADD ABOUT US')).toBeTruthy();
    expect(screen.getByText('SKIP')).toBeTruthy();
    expect(editor().props.value).toBe(ABOUT);
    expect(editor().props.placeholder).toBe('Type your text here');
    expect(screen.getByRole('button', { name: 'SAVE ABOUT US' })).toBeTruthy();
  });

  // A null text must reach the editor as an empty string.
  it.each([[null], ['']])('a store text of %p gives an empty editor', async (about) => {
    service(() => ({ id: 42, about_us: about }));
    await open();
    expect(editor().props.value).toBe('');
  });

  it('saves the HTML as written, formatting included, and opens AddLocation with the answer’s id', async () => {
    // The answer's id differs from the 42 the screen was opened with, so the check on navigate
    // shows which of the two is passed on.
    const { sent } = service(undefined, () => ({ body: { id: 77, about_us: 'x' } }));
    const { nav } = await open({ id: 42 });
    const html = '<p><strong>Fresh</strong> <em>every</em> day</p><ul><li>Cakes</li></ul>';
    await fireEvent.changeText(editor(), html);
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE ABOUT US' }));
    const [update] = updates(sent);
    expect(`${update.method} ${pathOf(update)}`).toBe('PATCH api/v1/stores/42/');
    // The text is the only part sent; the store's id goes in the path. The tags arrive unescaped.
    expect(partsOf(update)).toEqual([['about_us', html]]);
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddLocation',
      { id: 77 },
      { pop: true, merge: true },
    );
  });

  it('an answer without id opens AddLocation without one', async () => {
    service(undefined, () => ({ body: { about_us: 'x' } }));
    const { nav } = await open();
    await fireEvent.changeText(editor(), EDITED);
    await fireEvent.press(screen.getByText('SKIP'));
    // The params are undefined as a whole; an object with an undefined id would not match.
    expect(nav.navigate).toHaveBeenCalledWith('AddLocation', undefined, {
      pop: true,
      merge: true,
    });
  });

  it('an empty editor sends nothing and says "About Us is Mandatory!!" until the screen is left', async () => {
    const { sent } = service(() => ({ id: 42, about_us: '' }));
    const { nav, emit } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE ABOUT US' }));
    expect(updates(sent)).toHaveLength(0);
    // It is the same button under its new caption, so later lookups must use the warning as its
    // name.
    const warned = screen.getByRole('button', { name: 'About Us is Mandatory!!' });
    // Pressing again tries again; the caption stays.
    await fireEvent.press(warned);
    expect(updates(sent)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'About Us is Mandatory!!' })).toBeTruthy();

    // Typing does not bring the old caption back, yet the next press sends the text. Only the blur
    // further down resets it.
    await fireEvent.changeText(editor(), '<p>Our story</p>');
    await fireEvent.press(screen.getByRole('button', { name: 'About Us is Mandatory!!' }));
    expect(partsOf(updates(sent)[0])).toEqual([['about_us', '<p>Our story</p>']]);
    expect(nav.navigate).toHaveBeenCalledWith('AddLocation', { id: 42 }, expect.anything());

    await emit('blur');
    expect(screen.getByRole('button', { name: 'SAVE ABOUT US' })).toBeTruthy();
  });

  it('SKIP with an empty editor also warns', async () => {
    service(() => ({ id: 42, about_us: '' }));
    await open();
    await fireEvent.press(screen.getByText('SKIP'));
    expect(screen.getByRole('button', { name: 'About Us is Mandatory!!' })).toBeTruthy();
  });

  it('coming back to the screen after a while loads the text again; a failed load keeps the editor', async () => {
    let about = ABOUT;
    let reachable = true;
    // fakeService is used directly because the service helper has no way to make a GET fail. Both
    // variables are read at each request, so changing them affects the next load.
    const { sent } = fakeService(() =>
      reachable ? { body: { results: [{ id: 42, about_us: about }] } } : { networkError: true },
    );
    const { emit } = await open();
    // Changed before the first focus, so a load at that point would show as a second request.
    about = '<p>Changed on the website</p>';
    await emit('focus');
    // The first focus is the opening itself: no second load.
    expect(sent).toHaveLength(1);
    await emit('blur');
    // Between blur and focus the store has to outlive its fresh time; otherwise the focus is
    // served from the cache and nothing is sent.
    storeGrowsOld();
    await emit('focus');
    expect(sent).toHaveLength(2);
    expect(editor().props.value).toBe('<p>Changed on the website</p>');

    await fireEvent.changeText(editor(), '<p>Typed, not saved</p>');
    reachable = false;
    await emit('blur');
    storeGrowsOld();
    await emit('focus');
    // The third request proves that a load was tried, so the typed text survived a failure and not
    // merely a skipped load.
    expect(sent).toHaveLength(3);
    expect(editor().props.value).toBe('<p>Typed, not saved</p>');
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
  });

  it('one request for a double tap, "Please wait..." meanwhile', async () => {
    // The update stays unanswered until release, which keeps the first save running while the
    // second press arrives.
    const held = heldAnswer();
    const { sent } = service(undefined, () => held.answer);
    const { nav } = await open();
    await fireEvent.changeText(editor(), EDITED);
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE ABOUT US' }));
    // The button is found under the same name during the save, although "Please wait..." is on the
    // screen by then.
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE ABOUT US' }));
    expect(updates(sent)).toHaveLength(1);
    expect(screen.getByText('Please wait...')).toBeTruthy();
    await act(async () => held.release({ body: { id: 42 } }));
    expect(nav.navigate).toHaveBeenCalledTimes(1);
  });

  // The two failures get their words from different places: a refusal shows the text the service
  // gave for the field, a lost connection a fixed sentence.
  it.each([
    [
      'a refusal',
      { status: 400, body: { about_us: ['Ensure this field has no more than 50000 characters.'] } },
      'Ensure this field has no more than 50000 characters.',
    ],
    [
      'a lost connection',
      { networkError: true },
      'The service could not be reached. Please check your internet connection and try again.',
    ],
  ])('%s stays on the screen with the text and tells the owner', async (_case, answer, message) => {
    service(undefined, () => answer as FakeAnswer);
    const { nav } = await open();
    await fireEvent.changeText(editor(), EDITED);
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE ABOUT US' }));
    expect(alerts.last().message).toBe(message);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(editor().props.value).toBe(EDITED);
  });

  // Two rows share the same button, so the index from %# keeps their titles apart.
  it.each([
    ['SAVE ABOUT US', { id: 42 }, '<table><tr><td>Mon</td></tr></table>'],
    ['SKIP', {}, '<table><tr><td>Mon</td></tr></table>'],
    ['SAVE ABOUT US', { id: 42 }, '<p><img src="https://example.com/shop.jpg"></p>'],
  ])(
    'opened and saved with %p and no edit sends nothing and moves on as a save does: %#',
    async (button, params, about) => {
      const { sent } = service(() => ({ id: 42, about_us: about }));
      // Without an update there is no answer to take an id from. Storage holds strings, which is
      // why '42' is expected below even where the screen was opened with the number 42.
      await AsyncStorage.setItem('STORE_ID', '42');
      const { nav } = await open(params);
      await fireEvent.press(screen.getByText(button));
      expect(updates(sent)).toHaveLength(0);
      expect(nav.navigate).toHaveBeenCalledWith(
        'AddLocation',
        { id: '42' },
        { pop: true, merge: true },
      );
    },
  );

  it('coming back soon after shows the cached text without a load, and keeps an edit', async () => {
    let about = ABOUT;
    const { sent } = service(() => ({ id: 42, about_us: about }));
    const { emit } = await open({ id: 42 });
    await fireEvent.changeText(editor(), EDITED);
    // The service now has another text, but the focus comes within the fresh time, so the request
    // count stays at one and the edit is what gets saved.
    about = '<p>Changed on the website</p>';
    await emit('blur');
    await emit('focus');
    expect(sent).toHaveLength(1);
    expect(editor().props.value).toBe(EDITED);
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE ABOUT US' }));
    expect(partsOf(updates(sent)[0])).toEqual([['about_us', EDITED]]);
  });

  // The service answers the reload with the text it gave at first. An unchanged answer neither
  // overwrites the edit nor makes it count as saved.
  it('an edit kept through a reload of the same text is still sent', async () => {
    const { sent } = service();
    const { emit } = await open({ id: 42 });
    await fireEvent.changeText(editor(), EDITED);
    await emit('blur');
    storeGrowsOld();
    await emit('focus');
    expect(sent).toHaveLength(2);
    expect(editor().props.value).toBe(EDITED);
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE ABOUT US' }));
    expect(partsOf(updates(sent)[0])).toEqual([['about_us', EDITED]]);
  });

  it('a different text from the service replaces an edit, and is not sent back unchanged', async () => {
    let about = ABOUT;
    const { sent } = service(() => ({ id: 42, about_us: about }));
    const { emit } = await open({ id: 42 });
    await fireEvent.changeText(editor(), EDITED);
    about = '<p>Changed on the website</p>';
    await emit('blur');
    storeGrowsOld();
    await emit('focus');
    // The new text takes the edit's place and becomes the one later edits are measured against, so
    // the save below finds no difference and sends no PATCH.
    expect(editor().props.value).toBe(about);
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE ABOUT US' }));
    expect(updates(sent)).toHaveLength(0);
  });

  it('tells an owner without a store that the website starts with the business type, and sends nothing', async () => {
    // An empty result list is a successful answer that says there is no store, unlike the failed
    // load tested above.
    const { sent } = fakeService(() => ({ body: { results: [] } }));
    const { nav } = await open();
    expect(
      screen.getByText(
        'Your website starts with its business type. Please choose it first, and the store is made.',
      ),
    ).toBeTruthy();
    await fireEvent.changeText(editor(), '<p>Fresh sweets</p>');
    await fireEvent.press(screen.getByRole('button', { name: 'SAVE ABOUT US' }));
    // The full request list is compared, so a save that tried to create a store would fail here as
    // well as one that tried to update it.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(['GET api/v1/stores/']);
    // The owner is told by text on the screen, not by an alert.
    expect(alerts.spy).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Business Type' }));
    expect(nav.navigate).toHaveBeenCalledWith('BusinessType', undefined, {
      pop: true,
      merge: true,
    });
  });
});
