/*
 * Runs the gallery screen against a fake service and checks what its six slots show, which
 * requests go out and what the owner is told. A test sets the answers with `service`, renders
 * through `open` or straight with a prepared query cache, then drives the screen by the helpers
 * for picking, removing, uploading and pulling. Sent requests, alerts and toasts are recorded on
 * the way and compared afterwards. The picture picker and the file parts are replaced by fakes, so
 * picks are plain objects with made-up addresses. The last group shares one query client between
 * cache and screen, or between two screens, to follow changes passing through it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PickedPicture } from '../../components/pictures';
import { clearFileParts, sentFileParts } from '../../test/fileParts';
import { signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';
import { decodeGallery } from '../../api/gallery';
import { createQueryClient } from '../../queries/client';
import { galleryKey } from '../../queries/gallery';
import { createAppStore } from '../../state/store';
import {
  bodyOf,
  fakeService,
  heldAnswer,
  partsOf,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { AddGalleryImages } from './AddGalleryImages';
import { GALLERY, M } from '../../test/gallery';
import { watchToasts } from '../../test/toasts';

// Jest lifts these mock calls above the imports, so the factory fetches its helper with `require`;
// an imported name would not be ready yet.
jest.mock('../../platform/filePart', () => require('../../test/fileParts').fakeFileParts());
// A bare `jest.fn()` returns undefined, while the screen calls `.then` on the result, so a test
// whose tap reaches the picker must queue an implementation first.
jest.mock('../../components/pictures/sources', () => ({ pickResizedPicture: jest.fn() }));
const pickResizedPicture = jest.requireMock('../../components/pictures/sources')
  .pickResizedPicture as jest.Mock;

/**
 * Returning undefined leaves the request to the default answers in `service`.
 */
type Route = (req: SentRequest) => FakeAnswer | undefined;

/**
 * The defaults describe store 7 with gallery 4, which is why the deletions and uploads below go to
 * `store-gallery-admin/4/`. A read gets the gallery inside a `results` list; a PATCH gets the bare
 * record.
 */
function service(gallery: object = GALLERY, more?: Route) {
  return fakeService((req) => {
    const own = more?.(req);
    if (own) return own;
    const path = pathOf(req);
    // Has to come before the GET check: the store load is a GET too and would otherwise be
    // answered with the gallery list.
    if (path.startsWith('api/v1/stores/')) return { body: { id: 7, gallery: 4 } };
    if (req.method === 'GET') return { body: { results: [gallery] } };
    return { body: gallery };
  });
}

const ROUTES = ['OwnerDashboard', 'AddGalleryImages', 'AddContactDetails'];
async function open(params: object = { id: 7 }) {
  const { nav, props } = stackProps(params, ROUTES);
  await renderScreen(<AddGalleryImages {...props} />);
  // The gallery load starts only after the first frame and passes through several promises; this
  // empty `act` lets them settle before a test looks at the slots.
  await act(async () => {});
  return nav;
}

/**
 * Slots count from 0 and labels from 1, so `slot(4)` finds "Gallery picture 5".
 */
const slot = (i: number) => screen.getByRole('button', { name: `Gallery picture ${i + 1}` });
/** What each slot shows: its picture's address, or the placeholder. */
const shown = () =>
  [0, 1, 2, 3, 4, 5].map((i) => {
    const image = slot(i).children.find((c) => typeof c !== 'string' && c.type === 'Image');
    if (!image || typeof image === 'string') throw new Error(`Slot ${i} shows no picture`);
    // A bundled placeholder has no `uri` in its source, which tells it apart from a picked or
    // served picture.
    return (image.props.source as { uri?: string }).uri ?? 'placeholder';
  });
/**
 * Only slots with a picture have this button, so an index here is a position among filled slots
 * and not a slot number. With slots 0, 1, 2 and 4 filled, index 3 belongs to slot 4.
 */
const removeButtons = () => screen.queryAllByRole('button', { name: 'Remove picture' });
/** The close button of a slot, and the confirmation answered with OK. */
const removeConfirmed = async (k: number) => {
  await fireEvent.press(removeButtons()[k]);
  expect(alerts.last().title).toBe('Caution');
  await alerts.press('OK');
  await act(async () => {});
};
/** The requests in sending order; the loads sent together are in any order, so each run of them is sorted. */
const runsSorted = (lines: string[]) => {
  const out: string[] = [];
  let run: string[] = [];
  // The added empty line is no GET, so it closes a run that ends the list; without it trailing
  // loads would be lost. For GET b, GET a, PATCH, GET b the result is GET a, GET b, PATCH, GET b.
  for (const line of [...lines, '']) {
    if (line.startsWith('GET ')) run.push(line);
    else {
      out.push(...run.sort());
      run = [];
      // Keeps the added end marker out of the result.
      if (line !== '') out.push(line);
    }
  }
  return out;
};
const calls = (sent: SentRequest[]) => runsSorted(sent.map((r) => `${r.method} ${pathOf(r)}`));
/**
 * Not in sorted order, so expectations built from it go through `runsSorted` as well.
 */
const LOADS = ['GET api/v1/stores/7/', 'GET api/v1/store-gallery-admin/'];
const picked = (uri: string, fileName?: string): PickedPicture => ({
  uri,
  width: 600,
  height: 400,
  fileName,
  type: 'image/jpeg',
});
/**
 * Queues one picker result and taps the slot. If the slot is disabled the result stays queued,
 * until `beforeEach` resets the mock.
 */
const pickInto = async (i: number, picture: PickedPicture) => {
  pickResizedPicture.mockImplementationOnce(async (options: { onDialogReturned: () => void }) => {
    // The screen ignores further taps and stays dimmed until this callback runs, so it is called
    // before the picture is handed over.
    options.onDialogReturned();
    return picture;
  });
  await fireEvent.press(slot(i));
  await act(async () => {});
};
const update = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'UPDATE GALLERY' }));
  await act(async () => {});
};
const pull = async () => {
  // Calls the handler on the scroll's refresh control directly, in place of a pull gesture.
  await act(async () =>
    screen.getByTestId('gallery-scroll').props.refreshControl.props.onRefresh(),
  );
  await act(async () => {});
};
/**
 * The id is the string '7' although the route was opened with the number 7: the screen passes on
 * the store id reported by the store load.
 */
const toContacts = (nav: { navigate: jest.Mock }) =>
  expect(nav.navigate).toHaveBeenLastCalledWith(
    'AddContactDetails',
    { id: '7' },
    { pop: true, merge: true },
  );

let alerts: ReturnType<typeof watchAlerts>;
let quiet: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  await AsyncStorage.setItem('STORE_ID', '7');
  alerts = watchAlerts();
  // React reports state updates outside `act` through `console.error`, so take this line out while
  // looking for one.
  quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  clearFileParts();
  // A reset, unlike a clear, also drops queued one-time implementations that an earlier test left
  // unused.
  pickResizedPicture.mockReset();
});
afterEach(async () => {
  resetFakeService();
  alerts.spy.mockRestore();
  quiet.mockRestore();
  await AsyncStorage.clear();
});

describe('AddGalleryImages loading', () => {
  it('loads the store and the gallery together, and fills the slots from own and repository pictures', async () => {
    const { sent } = service();
    await open();
    expect(calls(sent)).toEqual(runsSorted(LOADS));
    expect(shown()).toEqual([
      `${M}g1.jpg`,
      `${M}r1.jpg`,
      `${M}g3.jpg`,
      'placeholder',
      'placeholder',
      'placeholder',
    ]);
    // Slot 1 has no picture of its own and shows repository picture `r1`, which counts as
    // removable like the two own ones.
    expect(removeButtons()).toHaveLength(3);
    expect(screen.getByText('Please add upto 6 images for your gallery.')).toBeTruthy();
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'could not be reached',
      { networkError: true },
      'The service could not be reached. Please check your internet connection and try again.',
    ],
    [
      'answered with an HTML error page',
      { status: 500, text: '<h1>Server Error (500)</h1>' },
      'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    ],
  ])('tells the owner when the gallery %s', async (_case, failure, message) => {
    // This route fails every request, so the store and the gallery load both end badly.
    service(GALLERY, () => failure);
    await open();
    expect(alerts.last().message).toBe(message);
    // Two loads failed but one alert is due, because the screen waits for both to end before it
    // speaks.
    expect(alerts.spy).toHaveBeenCalledTimes(1);
  });

  it('takes no picks and sends nothing when the gallery did not load, until Try again loads it', async () => {
    let down = true;
    // `down` is read anew for each request, so flipping it later lets "Try again" succeed against
    // the same service. The store load succeeds throughout; only the gallery fails.
    const { sent } = service(GALLERY, (req) =>
      down && pathOf(req).startsWith('api/v1/store-gallery-admin')
        ? { networkError: true }
        : undefined,
    );
    const nav = await open();
    expect(
      screen.getByText('Your gallery could not be loaded. Please check your internet connection.'),
    ).toBeTruthy();
    await pickInto(0, picked('file:///cache/a.jpg'));
    await update();
    expect(pickResizedPicture).not.toHaveBeenCalled();
    expect(nav.navigate).not.toHaveBeenCalled();
    // The loads themselves are GETs, so whatever is left after this filter would be an upload or a
    // deletion.
    expect(sent.filter((r) => r.method !== 'GET')).toEqual([]);

    down = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.queryByText(/Your gallery could not be loaded/)).toBeNull();
    expect(shown()[0]).toBe(`${M}g1.jpg`);
    await update();
    toContacts(nav);
  });
});

describe('AddGalleryImages deletion', () => {
  // The answers are functions because `alerts` is assigned only in `beforeEach`, after this table
  // is built. A tap outside calls neither button, so its answer does nothing.
  it.each([
    ['Cancel', () => alerts.press('Cancel')],
    ['a tap outside', async () => {}],
  ])('asks first, and %s keeps the picture with nothing sent', async (_, answer) => {
    const { sent } = service();
    await open();
    await fireEvent.press(removeButtons()[0]);
    expect(alerts.last().title).toBe('Caution');
    expect(alerts.last().message).toBe('Are you sure to delete this gallery image?');
    expect(alerts.last().buttons.map((b) => b.text)).toEqual(['Cancel', 'OK']);
    expect(alerts.last().options).toEqual({ cancelable: true });
    await answer();
    await act(async () => {});
    expect(calls(sent)).toEqual(runsSorted(LOADS));
    expect(shown()[0]).toBe(`${M}g1.jpg`);
    expect(removeButtons()).toHaveLength(3);
  });

  it('takes repository picture 1 off with its id, and sets image3 to null', async () => {
    const { sent } = service();
    await open();
    const toasts = watchToasts();
    // The same index reaches two different slots. First the buttons belong to slots 0, 1 and 2, so
    // index 1 is slot 1; once that is empty they belong to 0 and 2, so index 1 is slot 2.
    await removeConfirmed(1);
    await removeConfirmed(1);
    expect(toasts.texts).toEqual([
      'The picture has been removed.',
      'The picture has been removed.',
    ]);
    toasts.stop();
    const patches = sent.filter((r) => r.method === 'PATCH');
    expect(patches.map(pathOf)).toEqual([
      'api/v1/store-gallery-admin/4/',
      'api/v1/store-gallery-admin/4/',
    ]);
    // The kind of picture decides the body: a repository picture is named by its id, an own one is
    // cleared by setting its field to null.
    expect(patches.map(bodyOf)).toEqual([{ repository_gallery_image: 71 }, { image3: null }]);
    expect(shown().slice(0, 3)).toEqual([`${M}g1.jpg`, 'placeholder', 'placeholder']);
  });

  it('sends nothing for a new pick over an empty slot without a repository picture', async () => {
    const { sent } = service();
    await open();
    await pickInto(4, picked('file:///cache/a.jpg', 'a.jpg'));
    const toasts = watchToasts();
    // The filled slots are 0, 1, 2 and 4, so index 3 is the new pick.
    await removeConfirmed(3);
    expect(calls(sent)).toEqual(runsSorted(LOADS));
    // Nothing went to the service, so nothing is confirmed.
    expect(toasts.texts).toEqual([]);
    toasts.stop();
    expect(shown()[4]).toBe('placeholder');
  });

  it('shows the picture again and says so when the service did not take the deletion', async () => {
    service(GALLERY, (req) => (req.method === 'PATCH' ? { networkError: true } : undefined));
    await open();
    await removeConfirmed(0);
    // The slot empties at the tap; after the failure it is filled again from the state kept before
    // the removal.
    expect(shown()[0]).toBe(`${M}g1.jpg`);
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
  });
});

describe('AddGalleryImages upload', () => {
  it('sends nothing without new picks and opens the contact details', async () => {
    const { sent } = service();
    const nav = await open();
    await update();
    expect(calls(sent)).toEqual(runsSorted(LOADS));
    toContacts(nav);
  });

  it('uploads only the new pick of slot 4 as image5', async () => {
    const { sent } = service();
    const nav = await open();
    await pickInto(4, picked('file:///cache/b.jpg'));
    expect(shown()[4]).toBe('file:///cache/b.jpg');
    await update();
    expect(calls(sent)).toEqual(
      // The answer names no address: the gallery is read again for the screens that show it.
      runsSorted([
        ...LOADS,
        'PATCH api/v1/store-gallery-admin/4/',
        'GET api/v1/store-gallery-admin/',
      ]),
    );
    // The two loads take places 0 and 1 in either order, so the PATCH is at 2. Slot 4 counts from
    // 0 and its field from 1, hence `image5`.
    expect(partsOf(sent[2]).map(([name]) => name)).toEqual(['image5']);
    // The pick came without a file name, so the part carries the fallback name.
    expect(sentFileParts()).toEqual([
      ['image5', { uri: 'file:///cache/b.jpg', name: 'GalleryImage', type: 'image/jpeg' }],
    ]);
    toContacts(nav);
  });

  it('keeps the picks and tells the owner when the upload got no answer', async () => {
    service(GALLERY, (req) => (req.method === 'PATCH' ? { networkError: true } : undefined));
    const nav = await open();
    await pickInto(5, picked('file:///cache/c.jpg', 'c.jpg'));
    await update();
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(shown()[5]).toBe('file:///cache/c.jpg');
    expect(alerts.last().title).toBe('Alert!!');
  });

  it('goes on from SKIP without uploading', async () => {
    const { sent } = service();
    const nav = await open();
    await pickInto(5, picked('file:///cache/c.jpg'));
    // The header's button goes straight to the next screen, past the upload, even with a pick
    // waiting.
    await fireEvent.press(screen.getByText('SKIP'));
    expect(calls(sent)).toEqual(runsSorted(LOADS));
    toContacts(nav);
  });
});

describe('AddGalleryImages pull to refresh', () => {
  it('shows what the service holds, dropping picks not uploaded, and says so', async () => {
    const { sent } = service();
    await open();
    await pickInto(3, picked('file:///cache/d.jpg'));
    // Only the opening load may keep picks; a later round replaces them with the service's gallery
    // and raises the alert.
    await pull();
    expect(calls(sent)).toEqual(runsSorted([...LOADS, ...LOADS]));
    expect(shown()[3]).toBe('placeholder');
    expect(alerts.last().message).toBe(
      'Pictures that were not uploaded yet have been removed. The gallery now shows the pictures saved for your website.',
    );
  });

  it('says nothing when there were no picks', async () => {
    service();
    await open();
    await pull();
    expect(alerts.spy).not.toHaveBeenCalled();
  });
});

describe('AddGalleryImages and the cached gallery', () => {
  // With an own `image2`, slot 1 shows `g2` in place of repository picture `r1`.
  const withSix = { ...GALLERY, image2: `${M}g2.jpg` };

  it('shows the cached pictures at once on a repeat visit, then what the service now holds', async () => {
    const gallery = heldAnswer();
    service(GALLERY, (req) =>
      req.method === 'GET' && pathOf(req).startsWith('api/v1/store-gallery-admin/')
        ? (gallery.answer as never)
        : undefined,
    );
    const queries = createQueryClient(Infinity);
    queries.setQueryData(galleryKey, decodeGallery(GALLERY));
    const { props } = stackProps({ id: 7 }, ROUTES);
    await renderScreen(<AddGalleryImages {...props} />, createAppStore(), queries);
    // Checked right after rendering while the gallery read is still held, so these pictures can
    // only come from the cache.
    expect(shown()).toEqual([
      `${M}g1.jpg`,
      `${M}r1.jpg`,
      `${M}g3.jpg`,
      'placeholder',
      'placeholder',
      'placeholder',
    ]);
    await act(async () => gallery.release({ body: { results: [withSix] } }));
    expect(shown()[1]).toBe(`${M}g2.jpg`);
  });

  // The columns are the service's late answer, the address then expected in slot 1, and whether an
  // alert is due. An equal gallery leaves the pick and stays silent; one with `image2` drops the
  // pick and says so.
  it.each([
    ['the same gallery keeps a pick made meanwhile', GALLERY, 'file:///cache/e.jpg', false],
    ['another gallery replaces it, and says so', withSix, `${M}g2.jpg`, true],
  ])('reads a cached gallery again without covering it: %s', async (_, answer, slot1, told) => {
    const gallery = heldAnswer();
    service(GALLERY, (req) =>
      req.method === 'GET' && pathOf(req).startsWith('api/v1/store-gallery-admin/')
        ? (gallery.answer as never)
        : undefined,
    );
    const queries = createQueryClient(Infinity);
    queries.setQueryData(galleryKey, decodeGallery(GALLERY));
    const { props } = stackProps({ id: 7 }, ROUTES);
    await renderScreen(<AddGalleryImages {...props} />, createAppStore(), queries);
    await act(async () => {});
    // The read is still running here, but with a cached gallery on screen it must not bring up the
    // overlay.
    expect(screen.queryByText('Uploading...')).toBeNull();
    // The pick has to be made before the release below, since the case is about a pick overtaken
    // by the opening read.
    await pickInto(1, picked('file:///cache/e.jpg'));
    await act(async () => gallery.release({ body: { results: [answer] } }));
    expect(shown()[1]).toBe(slot1);
    expect(alerts.spy.mock.calls.length > 0).toBe(told);
  });

  it('shows what another gallery screen removed, and the pictures an upload left', async () => {
    let held: object = GALLERY;
    const { sent } = service(GALLERY, (req) =>
      req.method === 'GET' && pathOf(req).startsWith('api/v1/store-gallery-admin/')
        ? { body: { results: [held] } }
        : undefined,
    );
    // One query client and one store serve both screens; the cached gallery is how a change in the
    // first reaches the second.
    const queries = createQueryClient(Infinity);
    const store = createAppStore();
    const first = stackProps({ id: 7 }, ROUTES).props;
    const second = stackProps({ id: 7 }, ROUTES).props;
    await renderScreen(
      <>
        <AddGalleryImages {...first} />
        <AddGalleryImages {...second} />
      </>,
      store,
      queries,
    );
    await act(async () => {});
    // Both screens are rendered together, giving twelve slot buttons: screen 0 owns 0 to 5 and
    // screen 1 owns 6 to 11.
    const slotsOf = (k: number) =>
      screen
        .getAllByRole('button', { name: /^Gallery picture \d$/ })
        .slice(k * 6, k * 6 + 6)
        .map((s) => {
          const image = s.children.find((c) => typeof c !== 'string' && c.type === 'Image');
          return typeof image === 'string' || !image
            ? 'none'
            : ((image.props.source as { uri?: string }).uri ?? 'placeholder');
        });
    expect(slotsOf(1)[0]).toBe(`${M}g1.jpg`);
    // The first screen drops image1; the second shows the gallery as the service now holds it
    // (its empty slot 1 shows repository picture 1), without a load of its own.
    const before = sent.length;
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remove picture' })[0]);
    await alerts.press('OK');
    await act(async () => {});
    expect(calls(sent.slice(before))).toEqual(['PATCH api/v1/store-gallery-admin/4/']);
    // The first screen skips the cache entry it wrote itself, so its slot stays empty while the
    // second builds its slots from that entry.
    expect(slotsOf(0)[0]).toBe('placeholder');
    expect(slotsOf(1)[0]).toBe(`${M}r0.jpg`);
    // A picture uploaded from the first is read again, and the second shows it.
    held = { ...GALLERY, image1: null, image5: `${M}g5.jpg` };
    // Unlike `pickInto`, this never calls `onDialogReturned`, so the first screen stays in its
    // picking state. UPDATE GALLERY still works then, but another pick on that screen would be
    // ignored.
    pickResizedPicture.mockResolvedValueOnce(picked('file:///new.jpg', 'new.jpg'));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Gallery picture 5' })[0]);
    await act(async () => {});
    await fireEvent.press(screen.getAllByRole('button', { name: 'UPDATE GALLERY' })[0]);
    await act(async () => {});
    // The second screen has no picks of its own waiting, so it takes over the gallery read again
    // after the upload; `image5` lands at index 4.
    expect(slotsOf(1)[4]).toBe(`${M}g5.jpg`);
  });
});
