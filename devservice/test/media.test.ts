// Pictures no record references any more are deleted, so the data folder stays bounded.
import assert from 'node:assert/strict';
import { readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { itemPicture, PALETTE } from '../src/pictures';
import { buildServer } from '../src/server';
import type { TestService } from './helpers';
import { auth, DEMO, png, sendMultipart, startService } from './helpers';

/**
 * The tests below share one service and one upload folder and run in order, so later tests meet
 * what earlier ones left. The replacing test fills image1, for example, and the next test empties
 * that same slot.
 */
let t: TestService;
let demo: string;
let storeUrl: string;
let galleryUrl: string;

before(async () => {
  t = await startService();
  demo = await t.login(DEMO);
  const store = (
    await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(demo) })
  ).json().results[0];
  // Both links are built from the ids the store listing answers, so no test depends on fixed
  // numbers.
  storeUrl = `/api/v1/stores/${store.id}/`;
  galleryUrl = `/api/v1/store-gallery-admin/${store.gallery}/`;
});
after(async () => {
  await t.close();
});

const uploads = (): string => join(t.dir, 'uploads');

/**
 * Maps file name to size in bytes. Comparing two such maps shows a file added, removed or changed
 * in size.
 */
function files(): Map<string, number> {
  return new Map(
    readdirSync(uploads()).map((name) => [name, statSync(join(uploads(), name)).size]),
  );
}

/** Every media name a record holds, as the records answer them. */
function referenced(): Set<string> {
  const db = t.app.service.db;
  // UNION drops duplicates, so a picture held by two records counts once. Empty slots come back as
  // a single null, which the filter takes out.
  const names = db
    .prepare(
      `SELECT logo AS n FROM stores UNION SELECT cover_image FROM stores UNION SELECT cover_image1 FROM stores
       UNION SELECT cover_image2 FROM stores UNION SELECT cover_image3 FROM stores UNION SELECT cover_image4 FROM stores
       UNION SELECT image1 FROM galleries UNION SELECT image2 FROM galleries UNION SELECT image3 FROM galleries
       UNION SELECT image4 FROM galleries UNION SELECT image5 FROM galleries UNION SELECT image6 FROM galleries
       UNION SELECT image FROM products UNION SELECT image FROM repository_images`,
    )
    .pluck()
    .all() as (string | null)[];
  return new Set(names.filter((n): n is string => n !== null));
}

/**
 * Compares three views: the files on disk, the names records hold and the rows of the media table.
 * Equality works both ways, so a missing picture fails just as a leftover one does. Sorting takes
 * the listing order out of the comparison.
 */
function assertOnlyReferenced(): void {
  const onDisk = files();
  const wanted = referenced();
  assert.deepEqual([...onDisk.keys()].sort(), [...wanted].sort());
  const rows = t.app.service.db.prepare('SELECT name FROM media ORDER BY name').pluck().all();
  assert.deepEqual(rows, [...wanted].sort());
}

/**
 * Takes the last path segment, so "/media/ab.jpg" gives "ab.jpg", the form in which files() keys
 * its map. An empty slot stays null.
 */
function nameOf(url: string | null): string | null {
  return url ? (url.split('/').pop() ?? null) : null;
}

describe('replaced pictures', () => {
  it('keeps only the seed’s referenced pictures after start', () => {
    assertOnlyReferenced();
  });

  it('stays bounded by the referenced pictures after 200 replacing uploads', async () => {
    const startBytes = [...files().values()].reduce((a, b) => a + b, 0);
    // The same buffer goes into every upload, which lets the size bound below be worked out from
    // big.length alone.
    const big = itemPicture('REPLACED', PALETTE[2], 320);
    const slots = [
      [galleryUrl, 'image1'],
      [galleryUrl, 'image3'],
      [storeUrl, 'logo'],
      [storeUrl, 'cover_image2'],
    ] as const;
    for (let i = 0; i < 200; i++) {
      // The remainder walks the four slots in turn: upload 5 goes to slot 1, image3. Each slot
      // takes 50 uploads, so 49 of them must make way for a later one.
      const [url, field] = slots[i % slots.length];
      const res = await sendMultipart(t, 'PATCH', url, demo, {
        [field]: { data: big, filename: `p${i}.jpg` },
      });
      assert.equal(res.statusCode, 200, res.body);
    }
    assertOnlyReferenced();
    const bytes = [...files().values()].reduce((a, b) => a + b, 0);
    // Four slots hold one upload each; nothing else grew.
    assert.ok(bytes <= startBytes + 4 * big.length, `${bytes} bytes on disk`);
  });

  it('deletes a picture when its slot is emptied and when its product is deleted', async () => {
    const gallery = (
      await t.inject({ method: 'GET', url: galleryUrl, headers: auth(demo) })
    ).json();
    const old = nameOf(gallery.image1);
    // Proves the file exists before the change; without this, its absence afterwards would show
    // nothing.
    assert.ok(old && files().has(old));
    const res = await t.inject({
      method: 'PATCH',
      url: galleryUrl,
      headers: auth(demo, { 'Content-Type': 'application/json' }),
      payload: { image1: null },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.ok(!files().has(old));

    const created = await sendMultipart(t, 'POST', '/api/v1/products-admin/', demo, {
      name: 'Rasmalai',
      store: String(res.json().store),
      image: { data: png(6, 6), filename: 'r.png' },
    });
    assert.equal(created.statusCode, 201, created.body);
    const productName = nameOf(created.json().image);
    assert.ok(productName && files().has(productName));
    const replaced = await sendMultipart(
      t,
      'PATCH',
      `/api/v1/products-admin/${created.json().id}/`,
      demo,
      {
        image: { data: png(7, 7), filename: 'r2.png' },
      },
    );
    assert.equal(replaced.statusCode, 200, replaced.body);
    assert.ok(!files().has(productName));
    // The second picture is not looked up by name. If it outlived its product, the closing check
    // would find a file that no record names.
    const gone = await t.inject({
      method: 'DELETE',
      url: `/api/v1/products-admin/${created.json().id}/`,
      headers: auth(demo),
    });
    assert.equal(gone.statusCode, 204);
    assertOnlyReferenced();
  });

  it('saves nothing for a refused change with a picture', async () => {
    // The picture in this request is fine and the pincode is not. Equal maps show that no new file
    // stayed and that the old logo was not removed.
    const before = files();
    const res = await sendMultipart(t, 'PATCH', storeUrl, demo, {
      logo: { data: png(5, 5), filename: 'l.png' },
      pincode: 'abc',
    });
    assert.equal(res.statusCode, 400);
    assert.deepEqual(files(), before);
  });

  it('sweeps pictures and files left behind when the service starts again', async () => {
    // This test needs its own service, because it closes it and starts another on the same folder.
    const own = await startService();
    const dir = join(own.dir, 'uploads');
    // Both made-up names have 32 hex digits and an extension, the shape of the service's own media
    // names. The file notes.txt lacks that shape and has to survive.
    const stray = `${'ab'.repeat(16)}.jpg`;
    const unreferenced = `${'cd'.repeat(16)}.png`;
    writeFileSync(join(dir, stray), 'left behind');
    writeFileSync(join(dir, unreferenced), 'no record');
    writeFileSync(join(dir, 'notes.txt'), 'not the service’s');
    // Only one of the two leftovers gets a table row, hence "1 media rows, 2 files" in the message
    // expected below.
    own.app.service.db
      .prepare(
        "INSERT INTO media (name, content_type, size, created) VALUES (?, 'image/png', 9, 'x')",
      )
      .run(unreferenced);
    const kept = readdirSync(dir).filter((n) => n !== stray && n !== unreferenced);
    // Closes the app directly, since own.close() would also delete the folder the restart needs.
    await own.app.close();
    const printed: string[] = [];
    const again = await buildServer({ dataDir: own.dir, dev: true, print: (l) => printed.push(l) });
    try {
      assert.deepEqual(readdirSync(dir).sort(), kept.sort());
      assert.ok(kept.includes('notes.txt'), 'files the service did not make are left alone');
      assert.deepEqual(printed, ['Removed pictures no record references: 1 media rows, 2 files']);
      assert.equal(
        again.service.db
          .prepare('SELECT COUNT(*) FROM media WHERE name = ?')
          .pluck()
          .get(unreferenced),
        0,
      );
    } finally {
      // Runs even when an assertion fails, and closes the service before its folder is removed.
      await again.close();
      rmSync(own.dir, { recursive: true, force: true });
    }
  });
});
