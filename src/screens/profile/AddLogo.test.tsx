/*
 * Renders the logo screen against a fake service and checks what it uploads, where it goes next
 * and what it tells the owner. A test first sets up the answers with `service`, then `open`
 * renders the screen, `pick` hands it a chooser result, and a press on UPDATE LOGO or SKIP sets
 * off the send. The fake records requests in `sent`, which is read afterwards; the file parts are
 * recorded separately, so `logoPart` compares the two records. Alerts, the chooser mock and the
 * file records are renewed before a test, so a queued pick or an old upload does not reach the
 * next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PictureChoice } from '../../components/pictures';
import { clearFileParts, nextFilePartUnreadable, sentFileParts } from '../../test/fileParts';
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
import { AddLogo } from './AddLogo';

// The chooser's own behaviour is tested with it; here it hands over what a test says.
jest.mock('../../components/pictures/sources', () => ({
  LOGO_PICTURE: {
    title: 'Select Image',
    message: 'Select Image for Logo',
    width: 500,
    height: 500,
  },
  BANNER_PICTURE: {
    title: 'Select Image',
    message: 'Choose Image for Banner',
    width: 1500,
    height: 500,
  },
  choosePicture: jest.fn(),
}));
// Jest lifts `jest.mock` above the imports, so the factory has to load its helper with `require`;
// an imported name would not be ready yet.
jest.mock('../../platform/filePart', () => require('../../test/fileParts').fakeFileParts());
/**
 * This is the same `jest.fn()` the factory above made, so an answer queued on it here is what the
 * screen's chooser receives.
 */
const choosePicture = jest.requireMock('../../components/pictures/sources')
  .choosePicture as jest.Mock<Promise<PictureChoice>>;

/**
 * Three different addresses, so that `shownUri` tells which source the shown picture came from.
 */
const LOGO = 'http://localhost:8787/media/own-logo.jpg';
const REPO_LOGO = 'http://localhost:8787/media/repo-logo.jpg';
const NEW_LOGO = 'http://localhost:8787/media/new-logo.jpg';

/**
 * Returning undefined means "no special answer", and the request falls through to the defaults in
 * `service`.
 */
type Route = (req: SentRequest) => FakeAnswer | undefined;

/**
 * Call it before `open`, because the screen loads its store as it renders. A save is answered with
 * the same store under `NEW_LOGO`, so a shown picture that changes from `LOGO` to `NEW_LOGO`
 * proves the answer was used.
 */
function service(store: object, more: Route = () => undefined) {
  return fakeService((req) => {
    const own = more(req);
    if (own) return own;
    if (req.method === 'GET') return { body: { results: [store] } };
    return { body: { ...store, logo: NEW_LOGO } };
  });
}

async function open(params: object = { id: 42 }) {
  const { nav, props } = stackProps(params, ['OwnerDashboard', 'AddLogo', 'AddBannerImages']);
  await renderScreen(<AddLogo {...props} />);
  return nav;
}

/**
 * The screen gives its image the `logo-picture` test id only when it has a uri, so a missing
 * element means the placeholder is up.
 */
const shownUri = () => {
  const picture = screen.queryByTestId('logo-picture');
  return picture ? picture.props.source.uri : 'placeholder';
};
const update = () => fireEvent.press(screen.getByRole('button', { name: 'UPDATE LOGO' }));
/**
 * The choice is queued before the press and used up by it. The empty `act` then lets the chooser's
 * promise settle, so the new picture is in state before the test goes on.
 */
const pick = async (choice: PictureChoice) => {
  choosePicture.mockResolvedValueOnce(choice);
  await fireEvent.press(screen.getByRole('button', { name: 'Logo' }));
  await act(async () => {});
};
const picked = (uri: string, fileName?: string): PictureChoice => ({
  kind: 'picked',
  picture: { uri, width: 500, height: 500, fileName, type: 'image/jpeg' },
});
const patches = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PATCH');
/** The one part of a logo upload: its field, and the picture it was read from. */
const logoPart = (req: SentRequest) => {
  // Expects exactly one file part on record, so a test that uploads twice must call
  // `clearFileParts` in between. Returns the recorded file because it still holds the uri, which
  // shows which picture was read.
  const parts = partsOf(req);
  expect(parts.map(([name]) => name)).toEqual(['logo']);
  expect(parts[0][1]).toMatchObject({ type: 'image/jpeg' });
  const files = sentFileParts();
  expect(files.map(([field]) => field)).toEqual(['logo']);
  expect((parts[0][1] as File).name).toBe(files[0][1].name);
  return files[0][1];
};

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  await AsyncStorage.clear();
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Unlike a plain clear, a reset also drops queued answers that a test left unused.
  choosePicture.mockReset();
  clearFileParts();
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('AddLogo', () => {
  // Neither button uploads here, since a loaded picture lacks the `picked` mark. With `logo` null
  // the screen falls back to `REPO_LOGO`, which must not be sent as if it were the store's own.
  it.each([
    ['the own logo', LOGO, 'UPDATE LOGO'],
    ['the own logo', LOGO, 'SKIP'],
    ['the repository logo when the store has none', null, 'UPDATE LOGO'],
    ['the repository logo when the store has none', null, 'SKIP'],
  ])('shows %s and %s without a new pick sends nothing', async (_, logo, button) => {
    const { sent } = service({ id: 42, logo, repository_logo_image: REPO_LOGO });
    const nav = await open();
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('GET api/v1/stores/');
    expect(screen.getByText('ADD LOGO')).toBeTruthy();
    expect(
      screen.getByText('Please upload a website logo, by selecting an image from your gallery.'),
    ).toBeTruthy();
    expect(shownUri()).toBe(logo ?? REPO_LOGO);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(patches(sent)).toHaveLength(0);
    // The id arrives as the number 42 in the params and is passed on as the string '42'.
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddBannerImages',
      { id: '42' },
      { pop: true, merge: true },
    );
  });

  it.each([
    ['UPDATE LOGO', update],
    ['SKIP', () => fireEvent.press(screen.getByRole('button', { name: 'SKIP' }))],
  ])('with neither shows the placeholder, and %s only moves on', async (_, press) => {
    const { sent } = service({ id: 42, logo: null, repository_logo_image: null });
    const nav = await open();
    expect(screen.getByTestId('logo-placeholder')).toBeTruthy();
    await press();
    expect(patches(sent)).toHaveLength(0);
    expect(nav.navigate).toHaveBeenCalledWith('AddBannerImages', { id: '42' }, expect.anything());
  });

  it('asks the chooser for the logo and sends the cropped picture by its reported name', async () => {
    const { sent } = service({ id: 42, logo: LOGO });
    await open();
    await pick(picked('file:///cache/crop-1.jpg', 'IMG_7.jpg'));
    expect(choosePicture).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Select Image for Logo', width: 500, height: 500 }),
    );
    expect(shownUri()).toBe('file:///cache/crop-1.jpg');
    // SKIP runs the same `send` as UPDATE LOGO, so a picture that was picked is uploaded here too
    // and not lost.
    await fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    expect(logoPart(patches(sent)[0])).toEqual({
      uri: 'file:///cache/crop-1.jpg',
      name: 'IMG_7.jpg',
      type: 'image/jpeg',
    });
  });

  it('sends a picture without a reported name as "DummyImg.jpg"', async () => {
    const { sent } = service({ id: 42, logo: LOGO });
    await open();
    await pick(picked('file:///cache/crop-2.jpg'));
    await update();
    expect(logoPart(patches(sent)[0])).toMatchObject({ name: 'DummyImg.jpg' });
  });

  // The last column is the number of uploads: cancelling leaves the `picked` mark as it was, so
  // the loaded logo gives 0 and the earlier pick still gives 1.
  it.each([
    ['the loaded logo', [], LOGO, 0],
    [
      'an earlier pick',
      [picked('file:///cache/crop-3.jpg', 'a.jpg')],
      'file:///cache/crop-3.jpg',
      1,
    ],
  ])(
    'keeps %s when the owner cancels a pick',
    async (_, before: PictureChoice[], shown: string, uploads: number) => {
      const { sent } = service({ id: 42, logo: LOGO });
      await open();
      for (const choice of before) await pick(choice);
      await pick({ kind: 'cancelled' });
      expect(shownUri()).toBe(shown);
      await update();
      expect(patches(sent)).toHaveLength(uploads);
    },
  );

  // The screen acts on `picked` results alone, so a failed one changes nothing.
  it('keeps the picture when the chooser failed (and told the owner)', async () => {
    service({ id: 42, logo: LOGO });
    await open();
    await pick({ kind: 'failed' });
    expect(shownUri()).toBe(LOGO);
  });

  it('shows the logo the service keeps after the upload, and does not send it again', async () => {
    const { sent } = service({ id: 42, logo: LOGO });
    await open();
    await pick(picked('file:///cache/crop-4.jpg', 'b.jpg'));
    await update();
    // The answer's logo replaces the picked file and carries no `picked` mark, which is why the
    // second press below adds no request.
    expect(shownUri()).toBe(NEW_LOGO);
    // What the service keeps is not sent back to it.
    await update();
    expect(patches(sent)).toHaveLength(1);
  });

  // The second body is empty and holds no message to show, so the screen's own text is used.
  it.each([
    [{ logo: ['Upload a valid image.'] }, 'Upload a valid image.'],
    [{}, 'The logo could not be uploaded. Please try again, or choose another picture.'],
  ])(
    'stays with the picture when the service refuses %j, says why, and sends it again',
    async (body, message) => {
      // The route reads this flag at the time of a request, so one fake can refuse first and
      // accept later.
      let refusing = true;
      const { sent } = service({ id: 42, logo: LOGO }, (req) =>
        refusing && req.method === 'PATCH' ? { status: 400, body } : undefined,
      );
      const nav = await open();
      await pick(picked('file:///cache/crop-7.jpg', 'c.jpg'));
      await update();
      expect(alerts.last().title).toBe('Alert!!');
      expect(alerts.last().message).toBe(message);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(shownUri()).toBe('file:///cache/crop-7.jpg');
      expect(screen.queryByText('Uploading...')).toBeNull();

      refusing = false;
      // The refused upload already recorded a file part; without clearing it, `logoPart` would
      // find two.
      clearFileParts();
      await update();
      expect(patches(sent)).toHaveLength(2);
      expect(logoPart(patches(sent)[1])).toEqual({
        uri: 'file:///cache/crop-7.jpg',
        name: 'c.jpg',
        type: 'image/jpeg',
      });
      expect(nav.navigate).toHaveBeenCalledWith('AddBannerImages', { id: '42' }, expect.anything());
    },
  );

  it('stays with the picture when the upload gets no answer', async () => {
    service({ id: 42, logo: LOGO }, (req) =>
      req.method === 'PATCH' ? { networkError: true } : undefined,
    );
    const nav = await open();
    await pick(picked('file:///cache/crop-5.jpg', 'c.jpg'));
    await update();
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(shownUri()).toBe('file:///cache/crop-5.jpg');
    expect(screen.queryByText('Uploading...')).toBeNull();
  });

  it('tells the owner when the picture cannot be read for sending, sends nothing, and stays', async () => {
    const { sent } = service({ id: 42, logo: LOGO });
    const nav = await open();
    await pick(picked('file:///cache/gone.jpg', 'e.jpg'));
    // Has to come before the press, as it spoils the next file part that is made. The failure is
    // then `unreadable`, which has the title 'Error' and leaves no PATCH behind.
    nextFilePartUnreadable();
    await update();
    expect(alerts.last().title).toBe('Error');
    expect(alerts.last().message).toBe(
      'The logo could not be uploaded. Please try again, or choose another picture.',
    );
    expect(patches(sent)).toHaveLength(0);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(shownUri()).toBe('file:///cache/gone.jpg');
  });
});
