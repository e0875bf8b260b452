import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { nextInChain, WEBSITE_CHAIN, type ChainRoute } from '../navigation/chain';
import { signIn } from '../test/platform';
import { renderScreen, stackProps } from '../test/render';
import { fakeService, resetFakeService, type FakeAnswer } from '../test/service';
import { useEditingScreen } from './useEditingScreen';

function Probe({
  name,
  props,
}: {
  name: ChainRoute;
  props: Parameters<typeof useEditingScreen>[1];
}) {
  const s = useEditingScreen(name, props, { via: 'owner' });
  return (
    <>
      <Text>{`${s.load.status} ${s.storeId ?? '-'} save:${s.canSave} failed:${s.loadFailed} skip:${s.skip}`}</Text>
      <Pressable role="button" onPress={() => s.goOn()}>
        <Text>go on</Text>
      </Pressable>
    </>
  );
}

async function open(name: ChainRoute, answer: FakeAnswer, params: object = {}) {
  fakeService(() => answer);
  const { nav, props } = stackProps(params, [...WEBSITE_CHAIN]);
  await renderScreen(<Probe name={name} props={props} />);
  await act(async () => {});
  return nav;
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
    resetFakeService();
    await AsyncStorage.clear();
  });

  it.each([
    ['AddLogo', 'AddBannerImages', true],
    ['AddBusinessDetails', 'ProductListing', false],
    ['AddContactDetails', 'AddStoreAddress', false],
    ['AddStoreAddress', 'StoreUpdatesListing', true],
  ] as const)('%s goes on to %s with the store id; SKIP: %p', async (name, next, skip) => {
    const nav = await open(name, { body: { results: [{ id: 42 }] } });
    expect(screen.getByText(`loaded 42 save:true failed:false skip:${skip}`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'go on' }));
    expect(nav.navigate).toHaveBeenCalledWith(next, { id: '42' }, { pop: true, merge: true });
  });

  it('the last screen of the chain goes nowhere', async () => {
    const nav = await open('StoreUpdatesListing', { body: { results: [{ id: 42 }] } });
    await fireEvent.press(screen.getByRole('button', { name: 'go on' }));
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', { networkError: true }, 'failed 7 save:false failed:true'],
    ['a store list without a store', { body: { results: [] } }, 'failed 7 save:false failed:false'],
  ] as [string, FakeAnswer, string][])(
    'keeps saving off after %s, with the kept id',
    async (_, answer, shown) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      await AsyncStorage.setItem('STORE_ID', '7');
      await open('AddSocialLinks', answer);
      expect(screen.getByText(`${shown} skip:true`)).toBeTruthy();
    },
  );
});
