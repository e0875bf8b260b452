/*
 * Renders the social links screen against a fake service and checks what the owner sees, which
 * requests go out and where the screen leads next. A test first sets up the service's answers,
 * then opens the screen, which loads the store with a GET, and then types and saves, which sends a
 * PATCH. The sign-in, the stored store id and the alert watcher are set up afresh before each test
 * and undone after it, so no answer or spy carries over into the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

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
import { AddSocialLinks } from './AddSocialLinks';

/**
 * The mix of values is deliberate: two addresses that the screen rewrites on load, one that it
 * shows unchanged, and a null and an empty string that must both come out as an empty field.
 */
const STORE = {
  id: 7,
  facebook_page_url: 'http://www.facebook.com/kesarsweets',
  twitter_handle: 'https://twitter.com/kesar',
  instagram_url: 'http://www.instagram.com/kesar',
  youtube_url: null,
  google_plus_url: '',
};

type Route = (req: SentRequest) => FakeAnswer | undefined;

/**
 * The test's own route is asked first, and undefined from it falls through to the defaults. Those
 * answer a GET with a list holding the store, and other methods with the store itself, whatever
 * was sent, so the values of a save are checked on the request and not on the answer.
 */
function service(store: object = STORE, more?: Route) {
  return fakeService((req) => {
    const own = more?.(req);
    if (own) return own;
    if (req.method === 'GET') return { body: { results: [store] } };
    return { body: store };
  });
}

const ROUTES = ['OwnerDashboard', 'AddSocialLinks', 'AddGalleryImages'];
async function open(params: object = { id: 7 }) {
  const { nav, props } = stackProps(params, ROUTES);
  await renderScreen(<AddSocialLinks {...props} />);
  // The empty act lets the pending promises of the load settle; without it the fields could be
  // read before the store's links are in.
  await act(async () => {});
  return nav;
}

const LABELS = [
  'Add Facebook Link',
  'Add Twitter Link',
  'Add Instagram Link',
  'Add Youtube Link',
  'Add Google+ Link',
];
/**
 * The values come in the order of LABELS, so index 0 is the Facebook field.
 */
const values = () => LABELS.map((label) => screen.getByLabelText(label).props.value);
/**
 * SKIP is found by its text and SAVE by its button role. Both are expected to send the same PATCH.
 */
const save = async (how: 'SAVE' | 'SKIP' = 'SAVE') => {
  await fireEvent.press(
    how === 'SAVE' ? screen.getByRole('button', { name: 'SAVE' }) : screen.getByText('SKIP'),
  );
  await act(async () => {});
};

let alerts: ReturnType<typeof watchAlerts>;
let quiet: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  await AsyncStorage.setItem('STORE_ID', '7');
  alerts = watchAlerts();
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  resetFakeService();
  alerts.spy.mockRestore();
  quiet.mockRestore();
  await AsyncStorage.clear();
});

describe('AddSocialLinks', () => {
  it('shows the owner’s links, the old Facebook and Twitter forms brought up to date', async () => {
    const { sent } = service();
    await open();
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(['GET api/v1/stores/']);
    expect(values()).toEqual([
      'https://www.facebook.com/kesarsweets',
      'https://www.twitter.com/kesar',
      'http://www.instagram.com/kesar',
      '',
      '',
    ]);
    for (const label of LABELS) expect(screen.getByLabelText(label).props.maxLength).toBe(50);
  });

  it.each(['SAVE', 'SKIP'] as const)(
    'saves the five links from %s, bare names as full addresses, and opens the gallery',
    async (how) => {
      const { sent } = service();
      const nav = await open();
      await fireEvent.changeText(screen.getByLabelText('Add Twitter Link'), '@kesar');
      await fireEvent.changeText(screen.getByLabelText('Add Instagram Link'), '');
      await fireEvent.changeText(screen.getByLabelText('Add Youtube Link'), 'youtube.com/c/kesar');
      await fireEvent.changeText(screen.getByLabelText('Add Google+ Link'), 'KesarSweets');
      await save(how);
      expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
        'GET api/v1/stores/',
        'PATCH api/v1/stores/7/',
      ]);
      // The order of the parts counts here too. Facebook was not touched, yet it is sent in its
      // updated form, and the cleared Instagram field goes out as an empty string, not left out.
      expect(partsOf(sent[1])).toEqual([
        ['facebook_page_url', 'https://www.facebook.com/kesarsweets'],
        ['twitter_handle', 'https://www.twitter.com/kesar'],
        ['instagram_url', ''],
        ['youtube_url', 'https://youtube.com/c/kesar'],
        ['google_plus_url', 'https://plus.google.com/+KesarSweets'],
      ]);
      // The id is expected as the string '7', although the screen was opened with the number 7.
      expect(nav.navigate).toHaveBeenLastCalledWith(
        'AddGalleryImages',
        { id: '7' },
        { pop: true, merge: true },
      );
    },
  );

  it('saves nothing over a store it could not load, says so, and saves once it is in', async () => {
    let loads = 0;
    // The counter moves on GETs alone, as the method is tested first. The first load sees 0 and
    // gets the 404; the retry sees 1 and falls through to STORE.
    const { sent } = service(STORE, (req) =>
      req.method === 'GET' && loads++ === 0
        ? { status: 404, body: { detail: 'Not found.' } }
        : undefined,
    );
    await open({});
    expect(values()).toEqual(['', '', '', '', '']);
    expect(
      screen.getByText('Your store could not be loaded. Please check your internet connection.'),
    ).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Add Facebook Link'), 'kesar');
    await save();
    expect(sent.filter((r) => r.method === 'PATCH')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    // The loaded link replaces the 'kesar' typed while the store was absent.
    expect(values()[0]).toBe('https://www.facebook.com/kesarsweets');
    await save();
    expect(`${sent.at(-1)!.method} ${pathOf(sent.at(-1)!)}`).toBe('PATCH api/v1/stores/7/');
  });

  it('tells an owner without a store that the website starts with the business type', async () => {
    const { sent } = service(STORE, (req) =>
      req.method === 'GET' ? { body: { results: [] } } : undefined,
    );
    const nav = await open({});
    expect(
      screen.getByText(
        'Your website starts with its business type. Please choose it first, and the store is made.',
      ),
    ).toBeTruthy();
    await save();
    expect(sent.filter((r) => r.method === 'PATCH')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Business Type' }));
    expect(nav.navigate).toHaveBeenCalledWith('BusinessType', undefined, {
      pop: true,
      merge: true,
    });
  });

  it('stays with what was typed when the save gets no answer, and tells the owner', async () => {
    service(STORE, (req) => (req.method === 'PATCH' ? { networkError: true } : undefined));
    const nav = await open();
    await fireEvent.changeText(screen.getByLabelText('Add Facebook Link'), 'myshop');
    await save();
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Add Facebook Link').props.value).toBe('myshop');
  });

  it('stays with what was typed when the service refuses, and says why', async () => {
    service(STORE, (req) =>
      req.method === 'PATCH'
        ? {
            status: 400,
            body: { youtube_url: ['Ensure this field has no more than 255 characters.'] },
          }
        : undefined,
    );
    const nav = await open();
    await save();
    expect(alerts.last().message).toBe('Ensure this field has no more than 255 characters.');
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});
