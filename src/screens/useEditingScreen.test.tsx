/*
 * Checks the hook that the website's editing screens share, by mounting it in a small component
 * that prints its state as one line of text and gives its way of going on as buttons. The hook
 * tests go through open, which sets the fake service's answer, renders that component and lets the
 * load settle, then hands back the navigation mock, the sent requests and a way to send focus and
 * blur. Sign-in and any kept store id must be in place before open is called, because the load
 * runs inside it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { nextInChain, WEBSITE_CHAIN } from '../navigation/chain';
import { STORE_FRESH_MS } from '../queries/store';
import { signIn } from '../test/platform';
import { renderScreen, stackProps } from '../test/render';
import { fakeService, pathOf, resetFakeService, type FakeAnswer } from '../test/service';
import { useEditingScreen, type EditingRoute } from './useEditingScreen';

type Options = Parameters<typeof useEditingScreen>[2];

/**
 * With the state printed as one text, a single exact match covers the status, the store id and the
 * three flags, so one wrong flag fails the test. A missing id prints as a dash.
 */
function Probe({
  name,
  props,
  options = { via: 'owner' },
}: {
  name: EditingRoute;
  props: Parameters<typeof useEditingScreen>[1];
  options?: Options;
}) {
  const s = useEditingScreen(name, props, options);
  return (
    <>
      <Text>{`${s.load.status} ${s.storeId ?? '-'} save:${s.canSave} failed:${s.loadFailed} skip:${s.skip}`}</Text>
      <Pressable role="button" onPress={() => s.goOn()}>
        <Text>go on</Text>
      </Pressable>
      <Pressable role="button" onPress={() => s.goOn(77)}>
        <Text>go on with 77</Text>
      </Pressable>
      <Pressable role="button" onPress={() => s.goOn(undefined)}>
        <Text>go on without an id</Text>
      </Pressable>
    </>
  );
}

/** The screen with focus and blur events the test can send, and the requests it sent. */
async function open(
  name: EditingRoute,
  answer: FakeAnswer | ((path: string) => FakeAnswer),
  params: object = {},
  options?: Options,
) {
  const { sent } = fakeService((req) =>
    typeof answer === 'function' ? answer(pathOf(req)) : answer,
  );
  const { nav, props } = stackProps(params, [...WEBSITE_CHAIN]);
  const listeners: Record<string, (() => void)[]> = {};
  // Listeners are kept by event name for emit to call. The unsubscribe returned does nothing, so a
  // hook that subscribed twice would run its callbacks twice and break the exact call counts
  // below.
  nav.addListener.mockImplementation(((event: string, fn: () => void) => {
    (listeners[event] ??= []).push(fn);
    return () => {};
  }) as never);
  await renderScreen(<Probe name={name} props={props} options={options} />);
  // Lets the pending load settle, so the tests see a loaded or failed state rather than the
  // loading one.
  await act(async () => {});
  const emit = async (event: 'focus' | 'blur') => {
    await act(async () => listeners[event]?.forEach((fn) => fn()));
  };
  return { nav, sent, emit };
}

describe('the website chain', () => {
  it('walks About Us to the store updates in one order', () => {
    const walked: string[] = ['AddAboutUs'];
    for (let r = nextInChain('AddAboutUs'); r; r = nextInChain(r)) walked.push(r);
    expect(walked).toEqual([
      'AddAboutUs',
      'AddLocation',
      'BusinessType',
      'AddBusinessTimings',
      'AddLogo',
      'AddBannerImages',
      'AddBusinessDetails',
      'ProductListing',
      'AddSocialLinks',
      'AddGalleryImages',
      'AddContactDetails',
      'AddStoreAddress',
      'StoreUpdatesListing',
    ]);
  });
});

describe('useEditingScreen', () => {
  beforeEach(() => signIn());
  afterEach(async () => {
    // Takes back the Date.now and console.error spies; the clear below drops a kept STORE_ID that
    // would otherwise reach the next test.
    jest.restoreAllMocks();
    resetFakeService();
    await AsyncStorage.clear();
  });

  it.each([
    ['AddLogo', 'AddBannerImages', true],
    ['AddBusinessDetails', 'ProductListing', false],
    ['AddContactDetails', 'AddStoreAddress', false],
    ['AddStoreAddress', 'StoreUpdatesListing', true],
  ] as const)('%s goes on to %s with the store id; SKIP: %p', async (name, next, skip) => {
    const { nav } = await open(name, { body: { results: [{ id: 42 }] } });
    expect(screen.getByText(`loaded 42 save:true failed:false skip:${skip}`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'go on' }));
    expect(nav.navigate).toHaveBeenCalledWith(next, { id: '42' }, { pop: true, merge: true });
  });

  it.each(['StoreUpdatesListing', 'AddMetaTags'] as const)(
    '%s, the last screen of the chain or one outside it, goes nowhere',
    async (name) => {
      // StoreUpdatesListing has no successor and AddMetaTags is not in the chain; either way the
      // hook's next is undefined, so goOn opens nothing.
      const { nav } = await open(name, { body: { results: [{ id: 42 }] } });
      await fireEvent.press(screen.getByRole('button', { name: 'go on' }));
      expect(nav.navigate).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['go on with 77', { id: 77 }],
    ['go on without an id', undefined],
  ] as const)('"%s" opens the next screen with %p', async (button, params) => {
    // The hook counts arguments instead of testing the value: goOn(undefined) has one, so the
    // loaded 42 does not take its place, as it would with a plain goOn().
    const { nav } = await open('AddLogo', { body: { results: [{ id: 42 }] } });
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(nav.navigate).toHaveBeenCalledWith('AddBannerImages', params, {
      pop: true,
      merge: true,
    });
  });

  it.each([
    [false, 'api/v1/stores/42/', '42'],
    [true, 'api/v1/stores/7/', '7'],
  ])('with keptStore %p loads %s and works on store %s', async (keptStore, path, id) => {
    // The screen is opened with 42 while 7 is kept, so the path shows which id won. The answer
    // echoes that id: 'api/v1/stores/7/' split at its slashes has '7' at index 3.
    await AsyncStorage.setItem('STORE_ID', '7');
    const { sent } = await open(
      'AddLocation',
      (at) => ({ body: { id: Number(at.split('/')[3]) } }),
      { id: 42 },
      { via: 'id', keptStore },
    );
    expect(sent.map(pathOf)).toEqual([path]);
    expect(screen.getByText(`loaded ${id} save:true failed:false skip:true`)).toBeTruthy();
  });

  it.each([
    { after: 'soon after', wait: 0, loads: 1 },
    { after: 'once the store is old', wait: STORE_FRESH_MS + 1, loads: 2 },
  ])(
    'reloadOnReturn, coming back $after, starts again from the store with $loads loads in all',
    async ({ wait, loads }) => {
      const onLoad = jest.fn();
      const onLeave = jest.fn();
      const { sent, emit } = await open(
        'AddAboutUs',
        { body: { results: [{ id: 42 }] } },
        {},
        { via: 'owner', onLoad, reloadOnReturn: true, onLeave },
      );
      // The first focus is the opening itself.
      await emit('focus');
      expect(sent).toHaveLength(1);
      expect(onLoad).toHaveBeenCalledTimes(1);
      await emit('blur');
      expect(onLeave).toHaveBeenCalledTimes(1);
      const now = Date.now() + wait;
      // The clock moves only after the first load, so the cached store ages by wait: 0 leaves it
      // fresh and one request stays the total, STORE_FRESH_MS + 1 makes it stale and brings a
      // second. onLoad runs again in both cases.
      jest.spyOn(Date, 'now').mockImplementation(() => now);
      await emit('focus');
      expect(sent).toHaveLength(loads);
      expect(onLoad).toHaveBeenCalledTimes(2);
      expect(onLoad).toHaveBeenLastCalledWith(
        expect.objectContaining({ status: 'loaded', storeId: '42' }),
      );
    },
  );

  it('without reloadOnReturn coming back loads nothing, and leaving tells onLeave', async () => {
    const onLeave = jest.fn();
    const { sent, emit } = await open(
      'AddLogo',
      { body: { results: [{ id: 42 }] } },
      {},
      {
        via: 'owner',
        onLeave,
      },
    );
    // Passing onLeave is enough to make the hook watch focus and blur, so it does see this return
    // and still sends nothing.
    await emit('blur');
    await emit('focus');
    expect(sent).toHaveLength(1);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no answer', { networkError: true }, 'failed 7 save:false failed:true'],
    ['a store list without a store', { body: { results: [] } }, 'failed 7 save:false failed:false'],
  ] as [string, FakeAnswer, string][])(
    'keeps saving off after %s, with the kept id',
    async (_, answer, shown) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      // Neither answer brings an id, so the 7 shown is this kept one. An empty list means there is
      // no store rather than a failed load, which is why its failed flag stays false.
      await AsyncStorage.setItem('STORE_ID', '7');
      await open('AddSocialLinks', answer);
      expect(screen.getByText(`${shown} skip:true`)).toBeTruthy();
    },
  );
});
