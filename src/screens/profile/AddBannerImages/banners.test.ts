/*
 * Checks the four slot functions as plain functions, with nothing rendered. Store records go into
 * loadBanners, and the slots and tag lines that come out are compared as a whole. Hand-made slots
 * go through uploadFields, blankSlotObject and keptPictures. The upload tests share one mixed slot
 * list, which shows that the multipart fields and the JSON update divide the same five positions
 * between them.
 */
import type { StoreRecord } from '../../../api/stores';
import { blankSlotObject, keptPictures, loadBanners, uploadFields, type Slot } from './banners';

const M = 'http://localhost:8787/media/';
const TAGS = { tag_line: 't0', tag_line1: 't1', tag_line2: 't2', tag_line3: 't3', tag_line4: 't4' };
const own = (uri: string): Slot => ({ uri: M + uri, fileName: 'LogoImg.jpg' });
/**
 * A slot object without a location, as loadBanners pads with. It counts as blank just like null,
 * but toEqual tells the two apart, so the expected lists must use the right one.
 */
const none: Slot = { fileName: 'LogoImg.jpg' };

describe('loading the banner slots', () => {
  // Each row gives a record, the five slots and the five tag lines expected. With fields 0 and 2
  // set, the order becomes 0, 2, 1, 3, 4, so t2 follows its picture to the second place and t1
  // drops behind it.
  it.each<[string, StoreRecord, Slot[], string[]]>([
    [
      'own banners without gaps keep their slots and tag lines',
      { cover_image: M + 'a', cover_image1: M + 'b', ...TAGS },
      [own('a'), own('b'), none, none, none],
      ['t0', 't1', 't2', 't3', 't4'],
    ],
    [
      'own banners with gaps move forward, each with its tag line',
      { cover_image: M + 'a', cover_image1: null, cover_image2: M + 'c', ...TAGS },
      [own('a'), own('c'), none, none, none],
      ['t0', 't2', 't1', 't3', 't4'],
    ],
    [
      'a gap before every banner',
      { cover_image: null, cover_image3: M + 'd', cover_image4: M + 'e', ...TAGS },
      [own('d'), own('e'), none, none, none],
      ['t3', 't4', 't0', 't1', 't2'],
    ],
    [
      'no banners and two repository ones: only the last, with its id',
      { repository_cover_images: [8, 9], repository_cover_images_urls: [M + 'r8', M + 'r9'] },
      [{ uri: M + 'r9', fileName: 'LogoImg.jpg', repoId: '9' }, none, none, none, none],
      ['', '', '', '', ''],
    ],
    [
      'the repository banner after the own ones, taking the next tag line',
      {
        cover_image: M + 'a',
        cover_image1: M + 'b',
        ...TAGS,
        repository_cover_images: [8],
        repository_cover_images_urls: [M + 'r8'],
      },
      [own('a'), own('b'), { uri: M + 'r8', fileName: 'LogoImg.jpg', repoId: '8' }, none, none],
      ['t0', 't1', 't2', 't3', 't4'],
    ],
    [
      'five own banners leave no slot for a repository one',
      {
        cover_image: M + 'a',
        cover_image1: M + 'b',
        cover_image2: M + 'c',
        cover_image3: M + 'd',
        cover_image4: M + 'e',
        repository_cover_images: [8],
        repository_cover_images_urls: [M + 'r8'],
      },
      [own('a'), own('b'), own('c'), own('d'), own('e')],
      ['', '', '', '', ''],
    ],
    [
      'a repository picture without its id',
      { repository_cover_images: [], repository_cover_images_urls: [M + 'r8'] },
      [{ uri: M + 'r8', fileName: 'LogoImg.jpg', repoId: undefined }, none, none, none, none],
      ['', '', '', '', ''],
    ],
    ['nothing at all', {}, [none, none, none, none, none], ['', '', '', '', '']],
  ])('%s', (_, record, slots, tagLines) => {
    expect(loadBanners(record)).toEqual({ slots, tagLines });
  });
});

describe('an upload', () => {
  // The position picks the field name, so the order matters here: 0, 2 and 4 hold a picture, while
  // 1 is blank as null and 3 is blank for want of a location.
  const slots: Slot[] = [
    own('a'),
    null,
    { uri: 'file:///cache/new.jpg' },
    none,
    { uri: 'file:///cache/other.jpg', fileName: 'IMG_1.jpg' },
  ];

  it('sends every tag line, then a file part per slot with a picture', () => {
    const fields = uploadFields(slots, ['t0', 't1', 't2', 't3', 't4']);
    // Comparing entries checks the order of the fields too, which toEqual on the object would
    // ignore. Slot 2 has no file name and therefore goes out as DummyBanner.jpg.
    expect(Object.entries(fields)).toEqual([
      ['tag_line', 't0'],
      ['tag_line1', 't1'],
      ['tag_line2', 't2'],
      ['tag_line3', 't3'],
      ['tag_line4', 't4'],
      ['cover_image', { uri: M + 'a', name: 'LogoImg.jpg', type: 'image/jpeg' }],
      [
        'cover_image2',
        { uri: 'file:///cache/new.jpg', name: 'DummyBanner.jpg', type: 'image/jpeg' },
      ],
      ['cover_image4', { uri: 'file:///cache/other.jpg', name: 'IMG_1.jpg', type: 'image/jpeg' }],
    ]);
  });

  it('empties the blank slots and their tag lines in the JSON update', () => {
    expect(blankSlotObject(slots)).toEqual({
      cover_image1: null,
      tag_line1: '',
      cover_image3: null,
      tag_line3: '',
    });
    expect(blankSlotObject([own('a'), own('b'), own('c'), own('d'), own('e')])).toEqual({});
  });
});

describe('the slots after an upload the service took', () => {
  it('points each picture sent at the address the service keeps, and leaves the rest', () => {
    const repo: Slot = { uri: M + 'r9', fileName: 'LogoImg.jpg', repoId: '9' };
    const picked: Slot = { uri: 'file:///cache/new.jpg' };
    const before: Slot[] = [own('a'), null, picked, none, repo];
    // The record has an address for cover_image1 although slot 1 is null, to show that a blank
    // slot does not pick one up.
    const record: StoreRecord = {
      cover_image: M + 'a2',
      cover_image1: M + 'old-b',
      cover_image2: M + 'new2',
      cover_image3: null,
      cover_image4: M + 'r9-own',
    };
    expect(keptPictures(before, record)).toEqual([
      own('a2'),
      null,
      own('new2'),
      none,
      { uri: M + 'r9-own', fileName: 'LogoImg.jpg', repoId: '9' },
    ]);
  });

  it('keeps a picture whose field the answer does not give', () => {
    // cover_image1 is absent from this record, so the second slot comes back as it was.
    expect(keptPictures([own('a'), own('b')], { cover_image: M + 'a2' })).toEqual([
      own('a2'),
      own('b'),
    ]);
  });
});
