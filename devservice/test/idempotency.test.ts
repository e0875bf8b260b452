import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auth, DEMO, FORM, formBody, multipart, SECOND, startService } from './helpers';
import type { TestService } from './helpers';

let t: TestService;
let demo: string;
let second: string;
let address: string;

before(async () => {
  t = await startService();
  demo = await t.login(DEMO);
  second = await t.login(SECOND);
  address = await t.app.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  await t.close();
});

let n = 0;
const newKey = () => `test-key-${++n}-${Date.now()}`;

const arm = (fault: Record<string, unknown>) =>
  t.inject({ method: 'POST', url: '/dev/faults', payload: fault });

const ownProducts = async (key: string) =>
  (await t.inject({ method: 'GET', url: '/api/v1/products-admin/', headers: auth(key) })).json()
    .results as { id: number; name: string }[];

const smsBalance = async (key: string): Promise<number> =>
  (await t.inject({ method: 'GET', url: '/api/v1/subscription-admin/', headers: auth(key) })).json()
    .results[0].sms_balance;

const storeId = async (key: string): Promise<number> =>
  (await t.inject({ method: 'GET', url: '/api/v1/stores/', headers: auth(key) })).json().results[0]
    .id;

/** A product create as the app sends it, over the network, with its key. */
async function createProduct(key: string, name: string, idempotencyKey?: string) {
  const { body, contentType } = multipart({
    name,
    price: '120',
    store: String(await storeId(key)),
  });
  const headers: Record<string, string> = { ...auth(key), 'Content-Type': contentType };
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  return fetch(`${address}/api/v1/products-admin/`, { method: 'POST', headers, body });
}

async function firstUnanswered(key: string): Promise<number> {
  const list = (
    await t.inject({
      method: 'GET',
      url: '/api/v1/enquiries-admin/?limit=1200',
      headers: auth(key),
    })
  ).json().results as { id: number; merchant_reply: string }[];
  return list.find((e) => e.merchant_reply === '')!.id;
}

function reply(key: string, enquiryId: number, text: string, idempotencyKey: string) {
  return fetch(`${address}/api/v1/enquiries-admin/${enquiryId}/?sms=true`, {
    method: 'PATCH',
    headers: { ...auth(key), ...FORM, 'Idempotency-Key': idempotencyKey },
    body: formBody({ merchant_reply: text }),
  });
}

describe('Idempotency-Key', () => {
  it('makes one product of a create and its repeats, each answered with the first answer', async () => {
    const before = (await ownProducts(demo)).length;
    const key = newKey();
    const first = await createProduct(demo, 'Kaju Roll', key);
    assert.equal(first.status, 201);
    const created = await first.json();
    for (let i = 0; i < 2; i++) {
      const again = await createProduct(demo, 'Kaju Roll', key);
      assert.equal(again.status, 201);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.deepEqual(await again.json(), created);
    }
    assert.equal((await ownProducts(demo)).length, before + 1);
  });

  it('makes a new product for each new key, and for requests without one', async () => {
    const before = (await ownProducts(demo)).length;
    await createProduct(demo, 'Pista Roll', newKey());
    await createProduct(demo, 'Pista Roll', newKey());
    await createProduct(demo, 'Pista Roll');
    assert.equal((await ownProducts(demo)).length, before + 3);
  });

  it('keeps keys per owner: the same key of another owner is another action', async () => {
    const key = newKey();
    const mine = (await (await createProduct(demo, 'Same Key', key)).json()) as { id: number };
    const theirs = await createProduct(second, 'Same Key', key);
    assert.equal(theirs.status, 201);
    assert.equal(theirs.headers.get('idempotent-replayed'), null);
    assert.notEqual(((await theirs.json()) as { id: number }).id, mine.id);
  });

  it('sends one SMS for a reply and its repeat', async () => {
    const enquiry = await firstUnanswered(demo);
    const balance = await smsBalance(demo);
    const key = newKey();
    const first = await reply(demo, enquiry, 'Thank you, we open at 9.', key);
    assert.equal(first.status, 200);
    const again = await reply(demo, enquiry, 'Thank you, we open at 9.', key);
    assert.deepEqual(await again.json(), await first.json());
    assert.equal(await smsBalance(demo), balance - 1);
  });

  it('refuses a key used before for another path', async () => {
    const key = newKey();
    await createProduct(demo, 'Kesar Peda', key);
    const enquiry = await firstUnanswered(demo);
    const other = await reply(demo, enquiry, 'Hello', key);
    assert.equal(other.status, 422);
  });

  for (const bad of ['short', 'has blanks in it', 'x'.repeat(201)]) {
    it(`refuses the key ${JSON.stringify(bad.slice(0, 20))}`, async () => {
      const res = await createProduct(demo, 'Bad Key', bad);
      assert.equal(res.status, 400);
    });
  }

  it('forgets a key after a day', async () => {
    const key = newKey();
    await createProduct(demo, 'Old Key', key);
    t.clock.advance(25 * 60 * 60 * 1000);
    const again = await createProduct(demo, 'Old Key', key);
    assert.equal(again.status, 201);
    assert.equal(again.headers.get('idempotent-replayed'), null);
  });
});

describe('the dropanswer fault', () => {
  it('does the work, then closes the connection without an answer; the repeat gets the answer', async () => {
    const before = (await ownProducts(demo)).length;
    await arm({ prefix: '/api/v1/products-admin/', method: 'POST', count: 1, kind: 'dropanswer' });
    const key = newKey();
    await assert.rejects(createProduct(demo, 'Lost Answer', key));
    assert.equal((await ownProducts(demo)).length, before + 1);
    const again = await createProduct(demo, 'Lost Answer', key);
    assert.equal(again.status, 201);
    assert.equal(((await again.json()) as { name: string }).name, 'Lost Answer');
    assert.equal((await ownProducts(demo)).length, before + 1);
  });

  it('without a key, the repeat is done again', async () => {
    const before = (await ownProducts(demo)).length;
    await arm({ prefix: '/api/v1/products-admin/', method: 'POST', count: 1, kind: 'dropanswer' });
    await assert.rejects(createProduct(demo, 'No Key'));
    await createProduct(demo, 'No Key');
    assert.equal((await ownProducts(demo)).length, before + 2);
  });
});
