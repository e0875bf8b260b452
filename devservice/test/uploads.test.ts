/*
 * Sends pictures, damaged files and malformed bodies to a store and its gallery, then checks what
 * is saved, served back or refused. One service and two signed-in owners are set up once and
 * shared by every test. Changes stay in place from test to test, so many tests read the state just
 * before they act and compare it afterwards. An accepted picture is followed from the upload
 * through the URL in the reply to the bytes served there, while a refused one must leave the store
 * and, where checked, the uploads folder as they were.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { itemPicture, PALETTE } from '../src/pictures';
import {
  auth,
  DEMO,
  multipart,
  pathOf,
  png,
  SECOND,
  sendMultipart,
  startService,
  webp,
} from './helpers';
import type { TestService } from './helpers';

/**
 * The before hook fills these in, so read them inside a test and not while a table of cases is
 * being built.
 */
let t: TestService;
let demo: string;
let second: string;
let storeUrl: string;
let galleryId: number;
let secondGalleryId: number;
/**
 * Made at load time, unlike the values above, because the case tables use it before any hook has
 * run.
 */
const jpeg = itemPicture('UPLOAD', PALETTE[1], 64);
// Written by Chromium's own encoders (a canvas's toBlob), as a browser or phone uploads them.
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name));
const browserJpeg = fixture('chromium.jpg');
const browserPng = fixture('chromium.png');

/** A camera's file: EXIF (with a thumbnail of its own) after the start, extra data after the end. */
function cameraJpeg(picture: Buffer): Buffer {
  const tiff = Buffer.from('4d4d002a000000080001011200030000000100010000' + '00000000', 'hex');
  // The thumbnail is a complete JPEG, so the segment holds start and end markers of its own. A
  // reader that searches for the next end marker, and does not skip the segment by its length,
  // would stop inside it.
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, jpeg]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  // The length field counts its own two bytes but not the marker before it. It has 16 bits, so the
  // body may hold at most 65,533 bytes; with a larger thumbnail this write would throw.
  app1.writeUInt16BE(body.length + 2, 2);
  const trailer = Buffer.from('MPF motion photo data follows the picture', 'latin1');
  // The first two bytes are the start marker, which must stay in front, so the segment goes
  // between it and the rest of the picture.
  return Buffer.concat([picture.subarray(0, 2), app1, body, picture.subarray(2), trailer]);
}
/** The PNG with its picture data replaced, every checksum still right. */
function pngWithData(picture: Buffer, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // A PNG checksum covers the chunk's type and its data but not the length, so those two are
  // joined before the sum is taken.
  const typed = Buffer.concat([Buffer.from('IDAT', 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  // The closing chunk carries no data, so its bytes and checksum are the same in every PNG.
  const iend = Buffer.from('0000000049454e44ae426082', 'hex');
  // The first 33 bytes are the 8-byte signature and the 25-byte header chunk: length 4, type 4,
  // data 13, checksum 4. Everything after them is dropped, and the new data chunk takes its place.
  return Buffer.concat([picture.subarray(0, 33), length, typed, crc, iend]);
}
/**
 * Enough to pass a glance at the first bytes, so the cases built on it must be refused for what
 * follows.
 */
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
const HTML = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');

// Both logins come first because the store lists are read with their tokens. The picture tests
// patch the first store of DEMO; the second owner's gallery serves to show that owners are kept
// apart.
before(async () => {
  t = await startService();
  demo = await t.login(DEMO);
  second = await t.login(SECOND);
  const store = (
    await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) })
  ).json().results[0];
  storeUrl = `/api/v1/stores/${store.id}/`;
  galleryId = store.gallery;
  secondGalleryId = (
    await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(second) })
  ).json().results[0].gallery;
});
after(async () => {
  await t.close();
});

/**
 * Replies carry absolute URLs, while inject is given a path, so the host is cut off first.
 */
async function fetchMedia(url: string) {
  return t.inject({ method: 'GET', url: pathOf(url) });
}

/**
 * Sorted, so that lists taken before and after a request can be compared as a whole.
 */
function uploadNames(): string[] {
  return readdirSync(join(t.dir, 'uploads')).sort();
}

describe('picture uploads', () => {
  // Each case is a label, the bytes and the content type expected when they are served. All go out
  // under the name LogoImg.jpg, so image/png or image/webp cannot have come from the file name.
  const kinds: [string, Buffer, string][] = [
    ['a JPEG', jpeg, 'image/jpeg'],
    ['a PNG sent as image/jpeg', png(8, 8), 'image/png'],
    ['a WebP', webp(), 'image/webp'],
    ['a JPEG written by the browser', browserJpeg, 'image/jpeg'],
    ['a PNG written by the browser', browserPng, 'image/png'],
    ['a camera JPEG with EXIF and data after its end', cameraJpeg(browserJpeg), 'image/jpeg'],
  ];
  for (const [label, data, type] of kinds) {
    it(`saves ${label} as the logo and serves it back byte for byte`, async () => {
      const res = await sendMultipart(t, 'PATCH', storeUrl, demo, {
        logo: { data, filename: 'LogoImg.jpg' },
      });
      assert.equal(res.statusCode, 200, res.body);
      const url = res.json().logo as string;
      assert.match(url, /^http:\/\/localhost:8787\/media\/[0-9a-f]{32}\.(jpg|png|webp)$/);
      const served = await fetchMedia(url);
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      // The stored file must be the upload itself, not a re-encoded copy. For the camera case that
      // includes the EXIF segment and the bytes after the end.
      assert.deepEqual(served.rawPayload, data);
    });
  }

  it('takes a FormData body with the client’s own boundary over a real connection', async () => {
    // Port 0 lets the system choose a free port. The listening server is the shared one, so the
    // after hook closes it.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const form = new FormData();
    form.append('tag_line1', 'Sent by fetch');
    form.append('cover_image1', new Blob([jpeg], { type: 'image/jpeg' }), 'LogoImg.jpg');
    // No Content-Type is given here: fetch writes it, with the boundary it chose for the form.
    // Setting it by hand would lose that boundary.
    const res = await fetch(`${address}${storeUrl}`, {
      method: 'PATCH',
      headers: auth(demo),
      body: form,
    });
    assert.equal(res.status, 200);
    const store = (await res.json()) as { tag_line1: string; cover_image1: string };
    assert.equal(store.tag_line1, 'Sent by fetch');
    const served = await fetch(`${address}${pathOf(store.cover_image1)}`);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), jpeg);
  });

  it('names files itself, whatever the client calls them', async () => {
    const before = uploadNames();
    const res = await sendMultipart(t, 'PATCH', storeUrl, demo, {
      cover_image3: { data: jpeg, filename: '../../../etc/passwd' },
      cover_image4: { data: jpeg, filename: 'C:\\evil\\..\\x.php' },
      tag_line3: 'Third',
    });
    assert.equal(res.statusCode, 200, res.body);
    // Looks at new names only, so the count does not depend on whether replaced pictures are kept
    // or removed. Two pictures were sent, so two names must be new.
    const added = uploadNames().filter((n) => !before.includes(n));
    assert.equal(added.length, 2);
    for (const name of added) assert.match(name, /^[0-9a-f]{32}\.jpg$/);
    assert.ok(!res.body.includes('passwd') && !res.body.includes('evil'));
  });

  it('takes back a picture downloaded from its own URL as a new file', async () => {
    const store = (await t.inject({ method: 'GET', url: storeUrl, headers: auth(demo) })).json();
    // The same bytes go back to the same field, yet the reply must show another URL. A name
    // derived from the content alone would fail this.
    const again = (await fetchMedia(store.cover_image)).rawPayload;
    const { body, contentType } = multipart({
      cover_image: { data: again, filename: 'LogoImg.jpg' },
      tag_line: 'Again',
    });
    const res = await t.inject({
      method: 'PATCH',
      url: storeUrl,
      headers: auth(demo, { 'Content-Type': contentType }),
      payload: body,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.notEqual(
      res.json().cover_image,
      store.cover_image,
      'a re-sent picture gets its own file',
    );
    assert.deepEqual((await fetchMedia(res.json().cover_image)).rawPayload, again);
  });

  // The first cases lack the start of an accepted format. The later ones have a genuine start and
  // go wrong further on, so checking the first bytes is not enough. In the PNG with HTML for data
  // even the checksums are right, which leaves only the unpacking of the data to reveal it.
  const refused: [string, Buffer][] = [
    ['a text file', Buffer.from('hello, not a picture')],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['an empty file', Buffer.alloc(0)],
    ['HTML behind a JPEG start', Buffer.concat([JPEG_MAGIC, HTML])],
    ['HTML behind the first bytes of a real JPEG', Buffer.concat([jpeg.subarray(0, 24), HTML])],
    ['7.9 MB of zeros behind a JPEG start', Buffer.concat([JPEG_MAGIC, Buffer.alloc(7.9e6)])],
    ['a JPEG cut short', browserJpeg.subarray(0, Math.floor(browserJpeg.length * 0.7))],
    ['a PNG start followed by HTML', Buffer.concat([browserPng.subarray(0, 16), HTML])],
    ['a PNG cut short', browserPng.subarray(0, Math.floor(browserPng.length * 0.7))],
    ['a PNG with HTML in place of its picture data', pngWithData(browserPng, HTML)],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
  ];
  for (const [label, data] of refused) {
    it(`refuses ${label} and keeps the old logo`, async () => {
      const before = (await t.inject({ method: 'GET', url: storeUrl, headers: auth(demo) })).json()
        .logo;
      // Taken before the request, so that a file written and then left behind by a refused upload
      // shows up as a difference.
      const files = uploadNames();
      const res = await sendMultipart(t, 'PATCH', storeUrl, demo, {
        logo: { data, filename: 'x.jpg' },
        about_us: 'changed',
      });
      assert.equal(res.statusCode, 400);
      // The error must stand under the field that carried the picture.
      assert.ok(res.json().logo);
      const now = (await t.inject({ method: 'GET', url: storeUrl, headers: auth(demo) })).json();
      assert.equal(now.logo, before);
      // The text field was valid by itself, but a request with one bad part must save nothing.
      assert.notEqual(now.about_us, 'changed');
      assert.deepEqual(uploadNames(), files);
    });
  }

  it('refuses a picture over the file limit', async () => {
    // At 9 MiB the picture is over the file limit, yet the whole body still passes the request
    // limit, which the message shows. Keep the size between the two limits, or the other message
    // comes back.
    const big = Buffer.concat([jpeg.subarray(0, 4), Buffer.alloc(9 * 1024 * 1024)]);
    const res = await sendMultipart(t, 'PATCH', storeUrl, demo, {
      logo: { data: big, filename: 'big.jpg' },
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().detail, 'The picture is too large.');
  });

  it('refuses several pictures that are each allowed but together too large', async () => {
    // Each picture has 6,291,460 bytes, which the file limit allows; two make 12,582,920, which
    // the request limit does not. The differing message tells the two limits apart.
    const six = Buffer.concat([jpeg.subarray(0, 4), Buffer.alloc(6 * 1024 * 1024)]);
    const before = (await t.inject({ method: 'GET', url: storeUrl, headers: auth(demo) })).json();
    const res = await sendMultipart(t, 'PATCH', storeUrl, demo, {
      cover_image: { data: six, filename: 'a.jpg' },
      cover_image1: { data: six, filename: 'b.jpg' },
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().detail, 'The request body is too large.');
    assert.deepEqual(
      (await t.inject({ method: 'GET', url: storeUrl, headers: auth(demo) })).json(),
      before,
    );
  });

  it('refuses a body over the request limit', async () => {
    const res = await t.inject({
      method: 'PATCH',
      url: storeUrl,
      headers: auth(demo, { 'Content-Type': 'application/json' }),
      payload: JSON.stringify({ about_us: 'x'.repeat(11 * 1024 * 1024) }),
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().detail, 'The request body is too large.');
  });

  // Each case is a label, a content type and a raw body. They are sent as they stand because the
  // multipart helper builds complete bodies. The last one is valid JSON, but a list where an
  // object of fields is needed.
  const broken: [string, string, string][] = [
    [
      'a multipart body without its end',
      'multipart/form-data; boundary=XyZ',
      '--XyZ\r\nContent-Disposition: form-data; name="about_us"\r\n\r\nhalf',
    ],
    ['a multipart line without a boundary', 'multipart/form-data', '--XyZ\r\n'],
    ['malformed JSON', 'application/json', '{"about_us": "x",'],
    ['JSON that is a list', 'application/json', '["about_us"]'],
  ];
  for (const [label, contentType, payload] of broken) {
    it(`answers 400 for ${label}`, async () => {
      const res = await t.inject({
        method: 'PATCH',
        url: storeUrl,
        headers: auth(demo, { 'Content-Type': contentType }),
        payload,
      });
      assert.equal(res.statusCode, 400);
      // Parsing throws if the reply is not JSON, so this also rules out a plain-text error page.
      assert.equal(typeof res.json(), 'object');
    });
  }

  it('answers 400 for a plain-text body and 415 for a body type it does not read', async () => {
    const cases: [string, number][] = [
      ['text/plain', 400],
      ['application/xml', 415],
    ];
    for (const [contentType, status] of cases) {
      const res = await t.inject({
        method: 'PATCH',
        url: storeUrl,
        headers: auth(demo, { 'Content-Type': contentType }),
        payload: 'about_us=x',
      });
      assert.equal(res.statusCode, status, contentType);
      // Either form of error will do: a detail text or a list of errors tied to no field.
      assert.equal(typeof res.json().detail === 'string' || !!res.json().non_field_errors, true);
    }
  });
});

describe('the media route', () => {
  // The names stay percent-encoded in the request, so an encoded slash is part of the name and not
  // a path separator; they are decoded only for the test titles. A well-formed name with no file
  // gets the same 404 body as a forbidden one.
  for (const name of [
    '..%2Fservice.sqlite3',
    '..%2F..%2Fpackage.json',
    'service.sqlite3',
    '%2E%2E%2Fuploads',
    '0123456789abcdef0123456789abcdef.jpg',
    '0123456789ABCDEF0123456789ABCDEF.jpg',
    '0123456789abcdef0123456789abcdef.svg',
  ]) {
    it(`refuses ${decodeURIComponent(name)}`, async () => {
      const res = await t.inject({ method: 'GET', url: `/media/${name}` });
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { detail: 'Not found.' });
    });
  }

  it('does not reach the data directory by dots in the path', async () => {
    // The dots may be resolved before the route is chosen, so the test fixes only that the file is
    // not served.
    const res = await t.inject({ method: 'GET', url: '/media/../service.sqlite3' });
    assert.notEqual(res.statusCode, 200);
  });
});

describe('gallery', () => {
  const gallery = async (key: string) =>
    (
      await t.inject({ method: 'GET', url: '/api/v1/store-gallery-admin/', headers: auth(key) })
    ).json().results[0];

  // Has to run before the tests below, which empty image1 and remove a repository picture; after
  // them neither the first slot nor the count of 4 would hold.
  it('lists the own six slots and the repository pictures', async () => {
    const g = await gallery(demo);
    assert.equal(g.id, galleryId);
    assert.match(g.image1, /\/media\/[0-9a-f]{32}\.jpg$/);
    assert.equal(g.image3, null);
    assert.equal(g.repository_gallery_image.length, 4);
    for (const r of g.repository_gallery_image) {
      assert.equal(typeof r.id, 'number');
      // The reply spells this field gallary_image, unlike the list that contains it. Keep both
      // spellings.
      assert.match(r.gallary_image, /^http:\/\/localhost:8787\/media\//);
    }
  });

  it('fills a slot from a multipart PATCH and serves it back', async () => {
    const data = png(4, 4, [10, 200, 30]);
    // The file name has no extension, so a picture must be accepted without one.
    const res = await sendMultipart(t, 'PATCH', `/api/v1/store-gallery-admin/${galleryId}/`, demo, {
      image6: { data, filename: 'GalleryImage' },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual((await fetchMedia(res.json().image6)).rawPayload, data);
  });

  it('empties a slot with JSON null and removes a repository picture by id', async () => {
    const before = await gallery(demo);
    const emptied = await t.inject({
      method: 'PATCH',
      url: `/api/v1/store-gallery-admin/${galleryId}/`,
      headers: auth(demo, { 'Content-Type': 'application/json' }),
      payload: { image1: null },
    });
    assert.equal(emptied.statusCode, 200);
    assert.equal(emptied.json().image1, null);
    assert.equal(emptied.json().image2, before.image2);

    // An id in this field means removal. Taking the second of four also checks the order: from a,
    // b, c, d the reply must list a, c, d.
    const repoId = before.repository_gallery_image[1].id;
    const removed = await t.inject({
      method: 'PATCH',
      url: `/api/v1/store-gallery-admin/${galleryId}/`,
      headers: auth(demo, { 'Content-Type': 'application/json' }),
      payload: { repository_gallery_image: repoId },
    });
    assert.equal(removed.statusCode, 200);
    assert.deepEqual(
      removed.json().repository_gallery_image.map((r: { id: number }) => r.id),
      before.repository_gallery_image
        .filter((r: { id: number }) => r.id !== repoId)
        .map((r: { id: number }) => r.id),
    );
  });

  it('keeps galleries apart between owners', async () => {
    const theirs = await gallery(second);
    assert.equal(theirs.id, secondGalleryId);
    const res = await sendMultipart(
      t,
      'PATCH',
      `/api/v1/store-gallery-admin/${secondGalleryId}/`,
      demo,
      {
        image3: { data: jpeg, filename: 'x.jpg' },
      },
    );
    // Another owner's gallery is answered as not found, even though its id exists.
    assert.equal(res.statusCode, 404);
    assert.deepEqual(await gallery(second), theirs);
    const foreignRepo = theirs.repository_gallery_image[0].id;
    const mine = await gallery(demo);
    assert.ok(!mine.repository_gallery_image.some((r: { id: number }) => r.id === foreignRepo));
    // The second attempt goes through the owner's own gallery with a picture id from the other
    // one. The gallery is found this time, so the bad id gives 400, and the other owner's list
    // must still be unchanged.
    const res2 = await t.inject({
      method: 'PATCH',
      url: `/api/v1/store-gallery-admin/${galleryId}/`,
      headers: auth(demo, { 'Content-Type': 'application/json' }),
      payload: { repository_gallery_image: foreignRepo },
    });
    assert.equal(res2.statusCode, 400);
    assert.deepEqual(await gallery(second), theirs);
  });

  it('refuses unknown slots', async () => {
    // The picture is a good one, so only the slot name, one past the sixth, can be the cause of
    // the refusal.
    const res = await sendMultipart(t, 'PATCH', `/api/v1/store-gallery-admin/${galleryId}/`, demo, {
      image7: { data: jpeg, filename: 'x.jpg' },
    });
    assert.equal(res.statusCode, 400);
  });
});
