// One owner's token never reads or changes another owner's records: every route that takes a
// record's id, with every method it answers, tried with the first owner's token on the second
// owner's record.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { TestService } from './helpers';
import { auth, DEMO, SECOND, snapshot, startService } from './helpers';

/** The list each record kind is found in, by the route's base. */
const LISTS: Record<string, string> = {
  '/api/v1/stores/': '/api/v1/stores/',
  '/api/v1/products-admin/': '/api/v1/products-admin/',
  '/api/v1/store-gallery-admin/': '/api/v1/store-gallery-admin/',
  '/api/v1/enquiries-admin/': '/api/v1/enquiries-admin/',
  '/api/v1/user-store-updates/': '/api/v1/user-store-updates/',
  '/api/v1/store-address-admin/': '/api/v1/store-address-admin/',
};

/** The id of the first record an owner's list answers, whatever the list's shape. */
function firstId(body: unknown): number {
  // Three shapes are accepted: a bare array, an object with results, and a single record, which is
  // wrapped as a one-row list.
  const rows = Array.isArray(body) ? body : ((body as { results?: unknown[] }).results ?? [body]);
  const row = rows.find((r) => typeof (r as { id?: unknown }).id === 'number') as
    { id: number } | undefined;
  // An empty list fails here, so a caller never builds a url from an undefined id.
  assert.ok(row, `no record with an id in ${JSON.stringify(body).slice(0, 200)}`);
  return row.id;
}

describe("another owner's records", () => {
  let t: TestService;
  let first: string;
  let second: string;
  before(async () => {
    t = await startService();
    first = await t.login(DEMO);
    second = await t.login(SECOND);
  });
  after(async () => {
    await t.close();
  });

  it('every route with an id is in the table of lists', () => {
    const withId = t.app.routeList.filter((r) => r.url.includes('/:') && r.url.startsWith('/api/'));
    // Without this floor, a filter that matched nothing would let the loop below pass without
    // checking a route.
    assert.ok(withId.length >= 10, `only ${withId.length} routes with an id`);
    for (const r of withId) {
      const base = r.url.slice(0, r.url.indexOf(':'));
      assert.ok(base in LISTS, `${r.method} ${r.url}: no list to find another owner's record in`);
    }
  });

  it('answer 404 or 403 to every method, and change nothing', async () => {
    // HEAD is dropped here, though the table check above still covers it.
    const routes = t.app.routeList.filter(
      (r) => r.url.includes('/:') && r.url.startsWith('/api/') && r.method !== 'HEAD',
    );
    // Maps a route base to the id of a record the second owner really has, so a refusal cannot
    // come from the record simply not existing.
    const ids = new Map<string, number>();
    for (const [base, list] of Object.entries(LISTS)) {
      const res = await t.inject({ method: 'GET', url: list, headers: auth(second) });
      assert.equal(res.statusCode, 200, `${list} for the second owner`);
      ids.set(base, firstId(res.json()));
    }
    // Taken after the list requests, so that only the first owner's attempts fall between the two
    // snapshots.
    const before = snapshot(t, ['tokens']);
    const leaks: string[] = [];
    for (const r of routes) {
      // Cutting at the colon leaves the part before the id, which is the key in both LISTS and
      // ids.
      const base = r.url.slice(0, r.url.indexOf(':'));
      const url = `${base}${ids.get(base)}/`;
      const payload = ['GET', 'DELETE', 'OPTIONS'].includes(r.method)
        ? undefined
        : { name: 'Not yours', message: 'Not yours', is_replied: true, reply: 'Not yours' };
      const res = await t.inject({ method: r.method as 'GET', url, headers: auth(first), payload });
      // OPTIONS is still sent, so the snapshot covers it, but its status is not judged.
      if (r.method === 'OPTIONS') continue;
      // Leaks are collected rather than asserted one by one, so a single run names every route
      // that answered wrongly.
      if (res.statusCode !== 404 && res.statusCode !== 403)
        leaks.push(`${r.method} ${url}: ${res.statusCode} ${res.body.slice(0, 80)}`);
    }
    assert.deepEqual(leaks, []);
    assert.equal(snapshot(t, ['tokens']), before, "the second owner's records are as they were");
  });
});
