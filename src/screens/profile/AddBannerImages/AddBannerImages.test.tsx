/*
 * Drives the five-slot banner screen through its buttons and fields, and checks what it shows,
 * what it sends and where it goes next. Each test gives `service` a store record and, if needed, a
 * route that overrides single requests; `open` mounts the screen and `writes` picks the PATCH
 * requests out of those recorded. An upload is seen as up to two of them: a form with tag lines
 * and filled slots, then, once that was accepted, a JSON body that blanks the empty slots. The
 * alert watcher, picture chooser and file part record are shared, so they are renewed or cleared
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PictureChoice } from '../../../components/pictures';
import { clearFileParts, sentFileParts } from '../../../test/fileParts';
import { signIn, watchAlerts } from '../../../test/platform';
import { renderScreen, stackProps } from '../../../test/render';
import {
  bodyOf,
  fakeService,
  partsOf,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../../test/service';
import { AddBannerImages } from './AddBannerImages';

// The whole module is replaced, so the picture settings have to be repeated here. The banner's
// 1500 by 500 is the 3:1 shape one of the tests expects the chooser to be called with.
jest.mock('../../../components/pictures/sources', () => ({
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
// The fake records the field, uri, name and type of each file part, which `sentFileParts` returns
// in sending order.
jest.mock('../../../platform/filePart', () => require('../../../test/fileParts').fakeFileParts());
const choosePicture = jest.requireMock('../../../components/pictures/sources')
  .choosePicture as jest.Mock<Promise<PictureChoice>>;

const M = 'http://localhost:8787/media/';
/**
 * Slot 1 uses the names without a number and slot k the suffix k - 1, so `tag_line2` belongs to
 * slot 3.
 */
const TAGS = { tag_line: 'Fresh', tag_line1: '', tag_line2: 'Gifts', tag_line3: '', tag_line4: '' };
/**
 * There is no `cover_image1`, which leaves a gap in slot 2. When c.jpg moves there from slot 3,
 * its tag line "Gifts" has to move with it.
 */
const GAPPED = { id: 42, cover_image: M + 'a.jpg', cover_image2: M + 'c.jpg', ...TAGS };
/**
 * With no gaps nothing moves on loading, so a removal can be followed by slot number.
 */
const FIVE = {
  id: 42,
  cover_image: M + 'a.jpg',
  cover_image1: M + 'b.jpg',
  cover_image2: M + 'c.jpg',
  cover_image3: M + 'd.jpg',
  cover_image4: M + 'e.jpg',
  tag_line: 'A',
  tag_line1: 'B',
  tag_line2: 'C',
  tag_line3: 'D',
  tag_line4: 'E',
};
/**
 * The two lists run in parallel: id 9 goes with r9.jpg. A removal names the id, while the screen
 * shows the URL.
 */
const REPOSITORY = {
  id: 42,
  repository_cover_images: [8, 9],
  repository_cover_images_urls: [M + 'r8.jpg', M + 'r9.jpg'],
};

type Route = (req: SentRequest) => FakeAnswer | undefined;

function service(store: object, more: Route = () => undefined) {
  return fakeService((req) => {
    // The test's own route is asked first, for reads too, so a test can make the loading itself
    // fail. Without an answer from it, a PATCH gets the store back as it was loaded.
    const own = more(req);
    if (own) return own;
    if (req.method === 'GET') return { body: { results: [store] } };
    return { body: store };
  });
}

async function open(params: object = { id: 42 }) {
  const { nav, props } = stackProps(params, [
    'OwnerDashboard',
    'AddBannerImages',
    'AddBusinessDetails',
  ]);
  await renderScreen(<AddBannerImages {...props} />);
  return nav;
}

/**
 * Gives one entry per slot in screen order, with "-" for a blank one, so a gap or a shift shows in
 * a single comparison. `GAPPED` reads as a.jpg, c.jpg, "-", "-", "-".
 */
const pictures = () =>
  screen
    .getAllByTestId(/^banner-(picture|placeholder)$/)
    .map((p) => (p.props.testID === 'banner-picture' ? p.props.source.uri : '-'));
const tagLine = (k: number) => screen.getByLabelText(`Tag line of banner ${k}`);
const upload = () => fireEvent.press(screen.getByRole('button', { name: 'UPLOAD BANNERS' }));
/**
 * Filled slots alone have this button, so calling it for a blank slot throws and fails the test.
 */
const removeButton = (k: number) =>
  screen.getByRole('button', { name: `Remove Image from banner ${k}` });
const writes = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PATCH');
/**
 * The chooser's answer must be queued before the tap, since the tap is what calls it. The empty
 * `act` then lets the chosen picture reach the slot.
 */
async function pick(k: number, choice: PictureChoice) {
  choosePicture.mockResolvedValueOnce(choice);
  await fireEvent.press(screen.getByRole('button', { name: `Banner ${k}` }));
  await act(async () => {});
}
/**
 * Checks the question on the way, so every test that removes a banner also covers its wording and
 * buttons. The removal itself starts only with the press on OK.
 */
async function remove(k: number) {
  await fireEvent.press(removeButton(k));
  expect(alerts.last().title).toBe('Caution');
  expect(alerts.last().message).toBe('Are you sure to delete this banner image?');
  expect(alerts.last().buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
  await alerts.press('OK');
}

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  await AsyncStorage.clear();
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  // A reset also drops answers that were queued but not used, which would otherwise be handed to
  // the first pick of a later test.
  choosePicture.mockReset();
  clearFileParts();
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('AddBannerImages', () => {
  it('moves the banners forward with their tag lines and uploads them, blanking the rest', async () => {
    const { sent } = service(GAPPED);
    const nav = await open();
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('GET api/v1/stores/');
    expect(screen.getByText('ADD BANNERS')).toBeTruthy();
    expect(screen.getByText('Upload upto maximum of 5 banner images.')).toBeTruthy();
    // The picture from `cover_image2` now stands in slot 2, with no gap before it.
    expect(pictures()).toEqual([M + 'a.jpg', M + 'c.jpg', '-', '-', '-']);
    expect(tagLine(1).props.value).toBe('Fresh');
    expect(tagLine(2).props.value).toBe('Gifts');
    expect(tagLine(2).props.placeholder).toBe('Type your Image Description Here');
    // A slot without a banner has its tag line locked, and the placeholder tells the owner why.
    expect(tagLine(3).props.editable).toBe(false);
    expect(tagLine(3).props.placeholder).toBe(
      'You need to add a banner image before you can add a tagline',
    );
    expect(screen.getAllByText(' Remove Image')).toHaveLength(2);

    await upload();
    // The order matters: the form with the filled slots goes first and the blanking update second.
    const [form, blanks] = writes(sent);
    expect(pathOf(form)).toBe('api/v1/stores/42/');
    // Tag lines are plain text and pictures are files, so a file is reduced to its name for the
    // comparison. All five tag lines are sent, the empty ones too, but pictures only for the two
    // filled slots.
    expect(partsOf(form).map(([name, value]) => [name, (value as File).name ?? value])).toEqual([
      ['tag_line', 'Fresh'],
      ['tag_line1', 'Gifts'],
      ['tag_line2', ''],
      ['tag_line3', ''],
      ['tag_line4', ''],
      ['cover_image', 'LogoImg.jpg'],
      ['cover_image1', 'LogoImg.jpg'],
    ]);
    // Banners already on the service are sent again from their URLs, since moving c.jpg to another
    // slot means storing it under another field.
    expect(sentFileParts()).toEqual([
      ['cover_image', { uri: M + 'a.jpg', name: 'LogoImg.jpg', type: 'image/jpeg' }],
      ['cover_image1', { uri: M + 'c.jpg', name: 'LogoImg.jpg', type: 'image/jpeg' }],
    ]);
    expect(blanks.headers['Content-Type']).toBe('application/json');
    // `cover_image2` must be among the blanks: it still holds c.jpg from before the move, and the
    // banner would otherwise appear in two slots.
    expect(bodyOf(blanks)).toEqual({
      cover_image2: null,
      tag_line2: '',
      cover_image3: null,
      tag_line3: '',
      cover_image4: null,
      tag_line4: '',
    });
    // The id was a number in this screen's params and is passed on as text.
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddBusinessDetails',
      { id: '42' },
      { pop: true, merge: true },
    );
  });

  it('shows only the last repository banner, and removes it on the service after OK', async () => {
    const { sent } = service(REPOSITORY);
    await open();
    // The store lists r8.jpg and r9.jpg, yet one slot is filled, with the last of them.
    expect(pictures()).toEqual([M + 'r9.jpg', '-', '-', '-', '-']);
    await fireEvent.press(removeButton(1));
    await alerts.press('Cancel');
    // Asking the question sends nothing, and neither does answering it with Cancel.
    expect(writes(sent)).toHaveLength(0);
    expect(alerts.last().options).toEqual({ cancelable: true });
    await remove(1);
    const [removal] = writes(sent);
    // The body carries the id of the shown banner as text, not the list of those that remain.
    expect(bodyOf(removal)).toEqual({ repository_cover_images: '9' });
    // The fake answers with the store unchanged, both pictures still listed, so the blank slot
    // shows that r8.jpg does not step into the freed place.
    expect(pictures()).toEqual(['-', '-', '-', '-', '-']);
  });

  it('removes own banners only on the screen, and the upload takes them off', async () => {
    const { sent } = service(FIVE);
    await open();
    await remove(2);
    await remove(4);
    // Unlike a repository banner, the store's own banners stay on the service until the upload, so
    // leaving the screen first loses nothing.
    expect(writes(sent)).toHaveLength(0);
    expect(tagLine(2).props.value).toBe('');
    await upload();
    const [form, blanks] = writes(sent);
    // The first five parts are the tag lines. B and D went with their pictures, while C and E keep
    // their places: slots close up on loading, not after a removal.
    expect(
      partsOf(form)
        .slice(0, 5)
        .map(([, v]) => v),
    ).toEqual(['A', '', 'C', '', 'E']);
    expect(sentFileParts().map(([field, s]) => [field, s.uri])).toEqual([
      ['cover_image', M + 'a.jpg'],
      ['cover_image2', M + 'c.jpg'],
      ['cover_image4', M + 'e.jpg'],
    ]);
    // Only the two removed slots are blanked, each with its picture and its tag line.
    expect(bodyOf(blanks)).toEqual({
      cover_image1: null,
      tag_line1: '',
      cover_image3: null,
      tag_line3: '',
    });
  });

  it('asks for a 3:1 banner, and sends a pick without a name as "DummyBanner.jpg"', async () => {
    const { sent } = service(GAPPED);
    await open();
    await pick(3, {
      kind: 'picked',
      picture: { uri: 'file:///cache/b.jpg', width: 1500, height: 500, type: 'image/jpeg' },
    });
    expect(choosePicture).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Choose Image for Banner', width: 1500, height: 500 }),
    );
    // This slot was locked when the screen opened, and the pick unlocks it.
    expect(tagLine(3).props.editable).toBe(true);
    await fireEvent.changeText(tagLine(3), 'New menu');
    await upload();
    const parts = Object.fromEntries(partsOf(writes(sent)[0]));
    expect(parts.tag_line2).toBe('New menu');
    // Index 2 is the third file part: the store's two banners are sent again before the new one.
    expect(sentFileParts()[2]).toEqual([
      'cover_image2',
      { uri: 'file:///cache/b.jpg', name: 'DummyBanner.jpg', type: 'image/jpeg' },
    ]);
  });

  // The last value is what slot k must show after the cancelled pick: a.jpg for slot 1 and "-" for
  // slot 3.
  it.each([
    ['a banner of the store', 1, M + 'a.jpg'],
    ['a blank slot', 3, '-'],
  ])('keeps %s as it was on a cancelled pick, and sends it so', async (_, k, shown) => {
    const { sent } = service(GAPPED);
    await open();
    const before = pictures();
    await pick(k, { kind: 'cancelled' });
    expect(pictures()).toEqual(before);
    expect(pictures()[k - 1]).toBe(shown);
    expect(tagLine(1).props.value).toBe('Fresh');
    await upload();
    const [form, blanks] = writes(sent);
    expect(partsOf(form).filter(([name]) => name.startsWith('cover_image'))).toEqual([
      ['cover_image', expect.objectContaining({ type: 'image/jpeg' })],
      ['cover_image1', expect.objectContaining({ type: 'image/jpeg' })],
    ]);
    // `toContain` compares whole names here, so `cover_image2` and the other blanks are allowed;
    // only blanking slot 1 would fail.
    expect(Object.keys(bodyOf(blanks) as object)).not.toContain('cover_image');
  });

  it('clears the own banners on the service when the owner empties every slot', async () => {
    const { sent } = service(GAPPED);
    const nav = await open();
    await remove(1);
    await remove(2);
    await upload();
    // With no filled slot there is no form to send, so the blanking update goes alone and covers
    // all five slots.
    const [only, ...rest] = writes(sent);
    expect(rest).toHaveLength(0);
    expect(bodyOf(only)).toEqual({
      cover_image: null,
      tag_line: '',
      cover_image1: null,
      tag_line1: '',
      cover_image2: null,
      tag_line2: '',
      cover_image3: null,
      tag_line3: '',
      cover_image4: null,
      tag_line4: '',
    });
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddBusinessDetails',
      { id: '42' },
      expect.anything(),
    );
  });

  it('moves on with SKIP without uploading', async () => {
    const { sent } = service(GAPPED);
    const nav = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'SKIP' }));
    expect(writes(sent)).toHaveLength(0);
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddBusinessDetails',
      { id: '42' },
      expect.anything(),
    );
  });

  it('sends nothing over banners it could not load, and says so', async () => {
    // The route fails every request, the loading of the store included.
    const { sent } = service(GAPPED, () => ({ networkError: true }));
    const nav = await open();
    expect(alerts.last().title).toBe('Alert!!');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Banner 1' })).toBeNull();
    // The button still leads on, but without a PATCH. Treating the unloaded slots as empty would
    // blank banners the owner never saw.
    await upload();
    expect(writes(sent)).toHaveLength(0);
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddBusinessDetails',
      { id: '42' },
      expect.anything(),
    );
  });

  it('stays when the upload gets no answer, and sends no blank-slot update', async () => {
    // Only the upload fails here; undefined lets the store load as usual.
    const { sent } = service(GAPPED, (req) =>
      req.method === 'PATCH' ? { networkError: true } : undefined,
    );
    const nav = await open();
    await fireEvent.changeText(tagLine(1), 'Kept');
    await upload();
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    // Had the blanking update followed, it would have cleared `cover_image2`, where c.jpg is still
    // stored, without its new slot having been confirmed.
    expect(writes(sent)).toHaveLength(1);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(tagLine(1).props.value).toBe('Kept');
  });

  // A field error is shown in the service's own words. An empty body gives nothing to quote, so
  // the general message is used.
  it.each([
    [
      { tag_line: ['Ensure this field has no more than 100 characters.'] },
      'Ensure this field has no more than 100 characters.',
    ],
    [{}, 'The change was not saved. Please check the fields and try again.'],
  ])(
    'stays with the slots when the service refuses the upload with %j, says why, and sends again',
    async (body, message) => {
      // The route reads this flag at each request, so setting it to false lets the same open
      // screen succeed on the next try.
      let refusing = true;
      const { sent } = service(GAPPED, (req) =>
        refusing && req.method === 'PATCH' ? { status: 400, body } : undefined,
      );
      const nav = await open();
      await fireEvent.changeText(tagLine(1), 'Kept');
      await upload();
      expect(alerts.last().title).toBe('Alert!!');
      expect(alerts.last().message).toBe(message);
      // The blank-slot update waits for an upload the service took.
      expect(writes(sent)).toHaveLength(1);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(tagLine(1).props.value).toBe('Kept');
      expect(pictures()).toEqual([M + 'a.jpg', M + 'c.jpg', '-', '-', '-']);
      expect(screen.queryByText('Uploading...')).toBeNull();

      refusing = false;
      await upload();
      // One refused form, then the accepted form and its blanking update make three.
      expect(writes(sent)).toHaveLength(3);
      // The second try sends the whole form again, the edited tag line included, so the refusal
      // cost the owner nothing.
      expect(partsOf(writes(sent)[1])).toEqual(partsOf(writes(sent)[0]));
      expect(nav.navigate).toHaveBeenCalledWith(
        'AddBusinessDetails',
        { id: '42' },
        expect.anything(),
      );
    },
  );

  it('stays when the blank-slot update is refused, and the next try sends the pictures the service keeps', async () => {
    // The service has stored the pictures under new names, but `cover_image2` still holds c.jpg,
    // because blanking it is the step that fails.
    const kept = { ...GAPPED, cover_image: M + 'a2.jpg', cover_image1: M + 'c2.jpg' };
    let refusing = true;
    const { sent } = service(GAPPED, (req) => {
      if (req.method !== 'PATCH') return undefined;
      // The content type tells the two steps apart: JSON is the blanking update, anything else the
      // form with the pictures.
      const json = req.headers['Content-Type'] === 'application/json';
      if (json && refusing)
        return { status: 400, body: { cover_image2: ['The submitted data was not a file.'] } };
      return { body: kept };
    });
    const nav = await open();
    await fireEvent.changeText(tagLine(2), 'Gift boxes');
    await upload();
    expect(alerts.last().title).toBe('Alert!!');
    expect(alerts.last().message).toBe('The submitted data was not a file.');
    expect(nav.navigate).not.toHaveBeenCalled();
    // The screen takes over the new URLs although the second step failed. Slot 3 stays blank even
    // though the answer still lists c.jpg under `cover_image2`.
    expect(pictures()).toEqual([M + 'a2.jpg', M + 'c2.jpg', '-', '-', '-']);
    // The typed text has to survive too, as the service's answer has an empty `tag_line1` for this
    // slot.
    expect(tagLine(2).props.value).toBe('Gift boxes');

    refusing = false;
    // Drops the parts of the first try, so the check below sees only what the second one sends.
    clearFileParts();
    await upload();
    expect(sentFileParts().map(([field, part]) => [field, part.uri])).toEqual([
      ['cover_image', M + 'a2.jpg'],
      ['cover_image1', M + 'c2.jpg'],
    ]);
    // Index 2 is the second form: index 0 was the first form and index 1 the refused blanking
    // update.
    expect(Object.fromEntries(partsOf(writes(sent)[2])).tag_line1).toBe('Gift boxes');
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddBusinessDetails',
      { id: '42' },
      expect.anything(),
    );
  });

  it('stays with the emptied slots when the service refuses to clear the banners', async () => {
    const { sent } = service(GAPPED, (req) =>
      req.method === 'PATCH'
        ? { status: 400, body: { detail: 'You do not have permission to perform this action.' } }
        : undefined,
    );
    const nav = await open();
    await remove(1);
    await remove(2);
    await upload();
    expect(writes(sent)).toHaveLength(1);
    expect(alerts.last().message).toBe('You do not have permission to perform this action.');
    expect(nav.navigate).not.toHaveBeenCalled();
    // The refusal does not bring the banners back to the screen, so the owner can try the upload
    // again without removing them a second time.
    expect(pictures()).toEqual(['-', '-', '-', '-', '-']);
  });

  it('keeps the repository banner when its removal gets no answer', async () => {
    service(REPOSITORY, (req) => (req.method === 'PATCH' ? { networkError: true } : undefined));
    await open();
    await remove(1);
    expect(alerts.last().title).toBe('Alert!!');
    // Without an answer the banner may still be on the service, so it stays in its slot. A refusal
    // that does arrive is handled differently in the next test.
    expect(pictures()[0]).toBe(M + 'r9.jpg');
  });

  it('empties the slot when the service refuses the removal', async () => {
    service(REPOSITORY, (req) =>
      req.method === 'PATCH'
        ? { status: 400, body: { repository_cover_images: ['Invalid pk "9".'] } }
        : undefined,
    );
    await open();
    await remove(1);
    // An answer of 400 still clears the slot, in contrast to no answer at all.
    expect(pictures()[0]).toBe('-');
  });

  it('shows the pictures the service keeps after an upload', async () => {
    const kept = {
      ...GAPPED,
      cover_image: M + 'a2.jpg',
      cover_image1: M + 'c2.jpg',
      cover_image2: null,
    };
    // Both PATCH requests get this record, so the slots shown afterwards come from the answer and
    // not from what was loaded.
    service(GAPPED, (req) => (req.method === 'PATCH' ? { body: kept } : undefined));
    await open();
    await upload();
    expect(pictures()).toEqual([M + 'a2.jpg', M + 'c2.jpg', '-', '-', '-']);
  });
});
