/*
 * Takes the app offline and back to check that it shows kept records, holds saves until the
 * connection returns and then sends each of them once. Most tests sign in and wait until the app's
 * files and the first enquiries are kept on the device, switch the browser context offline, act on
 * the page and go online again. Listeners on the page record what was sent, while the service's
 * own records, read with the owner's token, show what arrived. Screens that edit a store or
 * product are opened online first, because offline they work from what that opening loaded.
 * Picture saves are the exception and are refused offline instead of being held.
 */
import { expect, test, type Page } from '@playwright/test';

import { appReady, resetService } from './helpers';
import {
  api,
  arm,
  openEntry,
  openMainEntry,
  ownStore,
  photo,
  pickAndCrop,
  settled,
  signedIn,
} from './whole';

/** What a save with a picture says without a connection. */
const PICTURE_NEEDS_CONNECTION =
  'A save with a picture needs a connection. The picture stays here: save again once you are online.';

// A start without a connection needs the app's files from the service worker.
test.use({ serviceWorkers: 'allow' });

// Replies and saves change the records, and several tests take the first unanswered enquiry or the
// first product, so each starts from a reset service.
test.beforeEach(async () => {
  await resetService();
});

/**
 * An empty merchant_reply means the enquiry still waits for an answer; signedInAndKept selects on
 * that.
 */
interface Enquiry {
  id: number;
  customer_name: string;
  customer_mobile: string;
  merchant_reply: string;
}

/**
 * Matches the notice with whatever time it carries, as two digits, a colon and two digits. The
 * exact time is compared separately.
 */
const OFFLINE_LINE = /^Offline — showing what was loaded at \d\d:\d\d$/;

/**
 * An active worker does not yet control the page that registered it. Until it does, a reload
 * offline might not get its files from the worker, so this also waits for the takeover. The check
 * and the listener run in one go inside the page, so the change of controller cannot fall between
 * them.
 */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok));
  });
}

const enquiries = async (token: string) =>
  (await api<{ results: Enquiry[] }>(token, 'api/v1/enquiries-admin/?limit=1200')).results;

/**
 * Gives a locator and not an element, so it is looked up afresh at each use and still works after
 * a reload. The name is upper-cased because the row shows it in capitals.
 */
const rowOf = (page: Page, e: Enquiry) =>
  page
    .getByTestId('enquiry-row')
    .filter({ hasText: `${e.customer_name.toUpperCase()} | ${e.customer_mobile}` });

/** Signs in with the app's files kept and the first list kept on the device. */
async function signedInAndKept(page: Page) {
  const token = await signedIn(page);
  await workerReady(page);
  const list = await enquiries(token);
  // The records reach localStorage some time after the list is on screen, so this polls until the
  // first customer's name is in them. Going offline sooner could leave a reload with nothing to
  // show. The empty string stands in while the key does not exist yet.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('KEPT_RECORDS') ?? ''))
    .toContain(list[0].customer_name);
  // A snapshot from before any reply: the tests take their targets from it and read the service
  // again for the outcome.
  return { token, list, unanswered: list.filter((e) => e.merchant_reply === '') };
}

/** The PATCH requests of replies the page sends, by enquiry id. */
function countReplies(page: Page) {
  const sent = new Map<string, number>();
  page.on('request', (req) => {
    const m = /enquiries-admin\/(\d+)\//.exec(req.url());
    // A PATCH to enquiries-admin/42/ raises the entry '42' from nothing to 1, and a repeat would
    // make it 2. Keys are strings, so the tests turn their numeric ids into text to compare.
    if (req.method() === 'PATCH' && m) sent.set(m[1], (sent.get(m[1]) ?? 0) + 1);
  });
  return sent;
}

async function replyTo(page: Page, e: Enquiry, text: string) {
  // The row's second button opens the reply dialog. The position counts from 0, so a button added
  // before it in the row would break this helper.
  await rowOf(page, e).getByRole('button').nth(1).click();
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await dialog.getByLabel('Reply').fill(text);
  await dialog.getByRole('button', { name: 'Send' }).click();
  // The dialog closes even when the reply is merely kept for later, so this alone does not say
  // that anything was sent.
  await expect(dialog).toHaveCount(0);
}

test('a start without a connection shows the last enquiries, when they were loaded, and no alert', async ({
  page,
  context,
}) => {
  const { list } = await signedInAndKept(page);
  // Reads the load time out of the kept records and formats it inside the page, so that the
  // browser's own time zone applies, as in the notice. Hours and minutes are padded: five past
  // nine gives '09:05'.
  const loadedAt = await page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem('KEPT_RECORDS') ?? '{}') as {
      clientState: { queries: { queryKey: string[]; state: { dataUpdatedAt: number } }[] };
    };
    const at = kept.clientState.queries.find((q) => q.queryKey[0] === 'enquiries')!.state
      .dataUpdatedAt;
    const d = new Date(at);
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });
  // The order matters: the connection goes first, so the reload has just the worker's files and
  // the kept records to draw from.
  await context.setOffline(true);
  await page.reload();
  await appReady(page);
  await expect(page.getByText(OFFLINE_LINE)).toHaveText(
    `Offline — showing what was loaded at ${loadedAt}`,
  );
  await expect(rowOf(page, list[0])).toBeVisible();
  // Being offline is told by the line on the screen; an alert on top of it would be one message
  // too many.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await context.setOffline(false);
});

test('a reply written offline waits, also across a reload, and goes once when the connection is back', async ({
  page,
  context,
}) => {
  const { token, unanswered } = await signedInAndKept(page);
  const target = unanswered[0];
  // Counting starts before the connection goes, so an attempt made while offline would be noticed
  // too.
  const sent = countReplies(page);
  await context.setOffline(true);
  await replyTo(page, target, 'Yes, we deliver on Sundays.');
  await expect(rowOf(page, target).getByText('Waiting to send')).toBeVisible();

  // The reload throws away everything held in memory. The reply can only still be waiting
  // afterwards if it was written to the device.
  await page.reload();
  await appReady(page);
  await expect(rowOf(page, target).getByText('Waiting to send')).toBeVisible();
  // The offline start must not have tried the reply either.
  expect(sent.size).toBe(0);

  await context.setOffline(false);
  await expect(rowOf(page, target).getByText('Waiting to send')).toHaveCount(0);
  // The row has to change from waiting to answered by itself, with no reload or tap after the
  // connection returns.
  await expect(rowOf(page, target).getByLabel('Answered')).toBeVisible();
  const held = (await enquiries(token)).find((e) => e.id === target.id);
  expect(held?.merchant_reply).toBe('Yes, we deliver on Sundays.');
  // Compared as a list of pairs, so a second PATCH for this enquiry or one for another would both
  // fail.
  expect([...sent]).toEqual([[String(target.id), 1]]);
});

test('a reply kept offline can be cancelled and is never sent', async ({ page, context }) => {
  const { token, unanswered } = await signedInAndKept(page);
  const target = unanswered[0];
  const sent = countReplies(page);
  await context.setOffline(true);
  await replyTo(page, target, 'Please call us.');
  // The button that opened the empty dialog now opens it on the waiting reply, with its text and a
  // way to cancel.
  await rowOf(page, target).getByRole('button').nth(1).click();
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await expect(dialog.getByText('Please call us.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel sending' }).click();
  // The first button withdraws the reply, this one closes the dialog. Exact is needed because
  // 'Cancel' is also the beginning of 'Cancel sending'.
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(rowOf(page, target).getByText('Waiting to send')).toHaveCount(0);
  await context.setOffline(false);
  // A fresh start with a connection gives any reply still stored on the device its chance to go
  // out, so the zero count afterwards means it was really dropped.
  await page.reload();
  await appReady(page);
  await expect(rowOf(page, target)).toBeVisible();
  expect(sent.size).toBe(0);
  expect((await enquiries(token)).find((e) => e.id === target.id)?.merchant_reply).toBe('');
});

test('a kept reply the service refuses says why and comes back for editing', async ({
  page,
  context,
}) => {
  const { unanswered } = await signedInAndKept(page);
  const target = unanswered[0];
  await context.setOffline(true);
  await replyTo(page, target, 'Visit www.example.com');
  // Arming works while the page is offline, because the call does not go through the browser
  // context. It has to be done before the connection returns, as the reply leaves on its own then.
  await arm({
    prefix: `/api/v1/enquiries-admin/${target.id}/`,
    kind: 'refuse',
    method: 'PATCH',
    messages: { merchant_reply: ['Replies cannot carry links.'] },
  });
  await context.setOffline(false);
  const alert = page.getByRole('alertdialog', { name: 'Alert!!' });
  // The app puts its own sentence before the service's message for merchant_reply, so the owner
  // reads both what happened and why.
  await expect(
    alert.getByText('Your reply was not sent. Replies cannot carry links.'),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The row must say 'Not sent' once the alert is gone, or the refusal could be forgotten.
  await expect(rowOf(page, target).getByText('Not sent')).toBeVisible();
  await rowOf(page, target).getByRole('button').nth(1).click();
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  // The text is back in the field itself, ready to be changed, not just shown as it is while a
  // reply waits.
  await expect(dialog.getByLabel('Reply')).toHaveValue('Visit www.example.com');
});

test('logout without a connection leaves nothing of the owner in storage', async ({
  page,
  context,
}) => {
  const { list, unanswered } = await signedInAndKept(page);
  await context.setOffline(true);
  // Leaves a reply waiting on purpose, so that logout has kept records and an unsent text to
  // clear, besides the sign-in.
  await replyTo(page, unanswered[0], 'Kept for later.');
  await openMainEntry(page, 'Logout');
  await page
    .getByRole('alertdialog', { name: 'Alert!!' })
    .getByRole('button', { name: 'OK' })
    .click();
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  // Copies every key and value of localStorage into one string, so the checks that follow cover
  // key names such as USER_TOKEN as well as contents.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  for (const e of list.slice(0, 5)) expect(kept).not.toContain(e.customer_name);
  expect(kept).not.toContain('Kept for later.');
  expect(kept).not.toContain('USER_TOKEN');
  await context.setOffline(false);
});

test('a connection lost while the outbox sends: each reply arrives once', async ({
  page,
  context,
}) => {
  const { token, unanswered } = await signedInAndKept(page);
  // Two unanswered enquiries are needed, so that one reply can lose its answer while the other
  // waits behind it.
  const [first, second] = unanswered;
  const sent = countReplies(page);
  await context.setOffline(true);
  await replyTo(page, first, 'First, kept.');
  await replyTo(page, second, 'Second, kept.');
  // Done at the service, the answer never comes (nor to a resend of the browser's own).
  await arm({
    prefix: `/api/v1/enquiries-admin/${first.id}/`,
    kind: 'dropanswer',
    method: 'PATCH',
    count: 2,
  });
  await context.setOffline(false);
  // The outbox tries a save whose answer was lost again 5 s later, by itself.
  await expect(rowOf(page, first).getByLabel('Answered')).toBeVisible({ timeout: 15_000 });
  // The second reply must get through as well; the trouble with the first may delay it but not
  // block it.
  await expect(rowOf(page, second).getByLabel('Answered')).toBeVisible();
  const held = await enquiries(token);
  expect(held.find((e) => e.id === first.id)?.merchant_reply).toBe('First, kept.');
  expect(held.find((e) => e.id === second.id)?.merchant_reply).toBe('Second, kept.');
  // The first reply counts 1 although the outbox tried again, so that later try has to find the
  // reply already at the service and not send another PATCH.
  expect(Object.fromEntries(sent)).toEqual({ [first.id]: 1, [second.id]: 1 });
});

test('a meta-tag save made offline waits on its screen and is saved once when the connection is back', async ({
  page,
  context,
}) => {
  const { token } = await signedInAndKept(page);
  const saves: string[] = [];
  // The pattern ends right after the store's id, so requests to longer addresses below it are not
  // counted as saves.
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && /api\/v1\/stores\/\d+\/$/.test(r.url())) saves.push(r.url());
  });
  // The store the screen edits is the one its last opening loaded, kept on the device.
  await openEntry(page, 'Meta Tags', 'ADD META TAGS');
  await settled(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('KEPT_RECORDS') ?? ''))
    .toContain('"queryKey":["store"]');
  // Offline before the reload, so the screen opened next has to fill itself from the store kept on
  // the device.
  await context.setOffline(true);
  await page.reload();
  await appReady(page);
  await openEntry(page, 'Meta Tags', 'ADD META TAGS');
  await page.getByLabel('Meta Title', { exact: true }).fill('Kesar Sweets, Pune');
  // Two taps in a row stand for an impatient owner. They must leave one waiting save, not two.
  await page.getByRole('button', { name: 'SAVE' }).click();
  await page.getByRole('button', { name: 'SAVE' }).click();
  // The screens drawn ahead unseen list it too, out of sight.
  const kept = page.getByTestId('kept-save').filter({ visible: true });
  // A text check needs exactly one matching element, so a second waiting save would fail here.
  await expect(kept).toHaveText(/Waiting to send/);
  await expect(page.getByLabel('Meta Title', { exact: true })).toHaveValue('Kesar Sweets, Pune');
  expect(saves).toEqual([]);
  await context.setOffline(false);
  await expect(kept).toHaveCount(0);
  expect((await ownStore(token)).meta_title).toBe('Kesar Sweets, Pune');
  // One request for two taps, and the title read back from the store is the one typed offline.
  expect(saves).toHaveLength(1);
});

test('a store update and a meta-tag save made offline arrive in the order they were made', async ({
  page,
  context,
}) => {
  const { token } = await signedInAndKept(page);
  const order: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('user-store-updates')) order.push('update');
    if (r.method() === 'PATCH' && /api\/v1\/stores\/\d+\/$/.test(r.url())) order.push('meta');
  });
  // Opened once with a connection so that its store is loaded; the screen is needed again later,
  // when nothing can be fetched.
  await openEntry(page, 'Meta Tags', 'ADD META TAGS');
  await settled(page);
  await openEntry(page, 'Post Update', 'STORE UPDATES');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ADD POST UPDATE' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Type your text here' }).click();
  await page.keyboard.type('Fresh jalebi every morning');
  await page.getByRole('button', { name: 'Save and proceed to the Website' }).click();
  await expect(page.getByTestId('kept-save').filter({ visible: true })).toHaveText(
    /Waiting to send/,
  );

  await openEntry(page, 'Meta Tags', 'ADD META TAGS');
  await page.getByLabel('Meta Title', { exact: true }).fill('Kesar Sweets, Pune');
  await page.getByRole('button', { name: 'SAVE' }).click();
  // This screen lists both waiting saves, the update from the other screen included, which shows
  // that they share one queue.
  await expect(page.getByTestId('kept-save').filter({ visible: true })).toHaveCount(2);
  expect(order).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByTestId('kept-save').filter({ visible: true })).toHaveCount(0);
  // The update was made first and has to leave first. An exact array also rules out a repeat of
  // either.
  expect(order).toEqual(['update', 'meta']);
  const [latest] = (
    await api<{ results: { message: string }[] }>(token, 'api/v1/user-store-updates/')
  ).results;
  // The text was typed into a rich editor, so the service holds it wrapped in a paragraph tag.
  expect(latest.message).toBe('<p>Fresh jalebi every morning</p>');
  expect((await ownStore(token)).meta_title).toBe('Kesar Sweets, Pune');
});

test('a logo save made offline says it needs a connection and keeps the picture on screen', async ({
  page,
  context,
}) => {
  const { token } = await signedInAndKept(page);
  const before = await ownStore(token);
  const saves: string[] = [];
  // Records store saves from the start, to show at the end that the refused logo was not sent
  // after all, not even once the connection was back.
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && /api\/v1\/stores\/\d+\/$/.test(r.url())) saves.push(r.url());
  });
  await openEntry(page, 'Logo', 'ADD LOGO');
  // The screen's own load is in before the connection goes.
  await settled(page);
  await context.setOffline(true);
  // Choosing and cropping take place on the device, so they still work offline; it is the save
  // that cannot.
  await pickAndCrop(
    page,
    page.getByRole('button', { name: 'Logo', exact: true }),
    photo('offline-logo.jpg', [200, 60, 40]),
  );
  const picture = page.getByTestId('logo-picture').filter({ visible: true });
  // The picture's source is kept so that the same picked picture, and not merely some picture, can
  // be expected after the alert.
  const picked = await picture.locator('img').first().getAttribute('src');
  expect(picked).toBeTruthy();
  await page.getByRole('button', { name: 'UPDATE LOGO' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Alert!!' });
  await expect(alert.getByText(PICTURE_NEEDS_CONNECTION)).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'ADD LOGO' })).toBeVisible();
  expect(await picture.locator('img').first().getAttribute('src')).toBe(picked);
  // Unlike a text save, this one must not be queued: an entry here would promise the owner a later
  // sending that the alert has just ruled out.
  await expect(page.getByTestId('kept-save')).toHaveCount(0);
  await context.setOffline(false);
  expect(saves).toEqual([]);
  // Compared with the value read at the start, so it holds whether or not the store had a logo.
  expect((await ownStore(token)).logo).toBe(before.logo);
});

interface ProductLike {
  id: number;
  name: string;
}

const ownProducts = async (token: string) =>
  (await api<{ results: ProductLike[] }>(token, 'api/v1/products-admin/')).results;

/** The product edits and address creates the page sends, in the order sent. */
function countCatalogueSaves(page: Page) {
  const sent: string[] = [];
  page.on('request', (r) => {
    const m = /products-admin\/(\d+)\/$/.exec(r.url());
    if (r.method() === 'PATCH' && m) sent.push(`product ${m[1]}`);
    if (r.method() === 'POST' && r.url().includes('store-address-admin')) sent.push('address');
  });
  return sent;
}

/** Opens the products with their tiles in, and one product's editor. */
async function openProduct(page: Page, name: string) {
  await openEntry(page, 'Products', 'PRODUCTS');
  await settled(page);
  await page.getByRole('button', { name: `Edit ${name}` }).click();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(name);
}

test('a product edit and an address made offline wait, and arrive once each in order when the connection is back', async ({
  page,
  context,
}) => {
  const { token } = await signedInAndKept(page);
  const [product] = await ownProducts(token);
  const sent = countCatalogueSaves(page);
  // The address screen starts from the store its last opening loaded.
  await openEntry(page, 'Store Address', 'ADD STORE ADDRESS');
  await settled(page);
  await openProduct(page, product.name);

  await context.setOffline(true);
  await page.getByLabel('Name', { exact: true }).fill('Kaju Katli Gift Box');
  const save = page.getByRole('button', { name: 'ADD PRODUCT' });
  // Tapped twice on purpose; the single kept save expected next shows that the second tap did not
  // queue the edit again.
  await save.click();
  await save.click();
  const kept = page.getByTestId('kept-save').filter({ visible: true });
  await expect(kept).toHaveCount(1);
  await expect(kept).toHaveText(/Kaju Katli Gift Box.*Waiting to send/);
  // The waiting edit has to show on the listing too, not just in the editor where it was made.
  await openEntry(page, 'Products', 'PRODUCTS');
  await expect(page.getByTestId('kept-save').filter({ visible: true })).toHaveText(
    /Waiting to send/,
  );

  await openEntry(page, 'Store Address', 'ADD STORE ADDRESS');
  await page.getByRole('button', { name: '+ ADD NEW ADDRESS' }).click();
  // Other screens are drawn ahead out of sight and may hold a field with the same label, so the
  // search is limited to the visible one.
  await page
    .getByLabel('Contact Number', { exact: true })
    .filter({ visible: true })
    .fill('9822033333');
  await page.getByLabel('City', { exact: true }).filter({ visible: true }).fill('Pune');
  await page.getByRole('button', { name: 'SAVE' }).click();
  const card = page.getByTestId('kept-address').filter({ visible: true });
  // The unsent address appears as a card of its own, with the number typed and the waiting mark.
  await expect(card).toHaveText(/Contact - 9822033333.*Waiting to send/);
  expect(sent).toEqual([]);

  await context.setOffline(false);
  await expect(card).toHaveCount(0);
  // The waiting card has gone and the same number now stands in the list, so the address was
  // replaced by its saved form and did not vanish.
  await expect(page.getByText('Contact - 9822033333')).toBeVisible();
  // The edit was made before the address and must be sent before it, each of them once.
  expect(sent).toEqual([`product ${product.id}`, 'address']);
  expect((await ownProducts(token)).find((p) => p.id === product.id)?.name).toBe(
    'Kaju Katli Gift Box',
  );
  const addresses = await api<{ results: { contact_number: string }[] }>(
    token,
    'api/v1/store-address-admin/',
  );
  // Filtered by the new number, so one match means the address was created and not doubled.
  expect(addresses.results.filter((a) => a.contact_number === '9822033333')).toHaveLength(1);
});

test('a kept product edit the service refuses comes back in its fields when the product is opened again', async ({
  page,
  context,
}) => {
  const { token } = await signedInAndKept(page);
  const [product] = await ownProducts(token);
  await openProduct(page, product.name);
  await context.setOffline(true);
  // Two fields are changed although the refusal concerns only the name, so the test can see that
  // the price comes back as well.
  await page.getByLabel('Name', { exact: true }).fill('Kaju Katli Festive');
  await page.getByLabel('Marked Price').fill('1250');
  await page.getByRole('button', { name: 'ADD PRODUCT' }).click();
  await expect(page.getByTestId('kept-save').filter({ visible: true })).toHaveText(
    /Waiting to send/,
  );
  await openEntry(page, 'Products', 'PRODUCTS');
  // The id in the prefix and the PATCH method confine the refusal to this product's edit. It is in
  // place before the connection returns, when the kept edit goes out unasked.
  await arm({
    prefix: `/api/v1/products-admin/${product.id}/`,
    kind: 'refuse',
    method: 'PATCH',
    messages: { name: ['This name is taken by another product.'] },
  });
  await context.setOffline(false);
  const alert = page.getByRole('alertdialog', { name: 'Alert!!' });
  await expect(
    alert.getByText('The product was not saved. This name is taken by another product.'),
  ).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();

  // The old name is used to find the tile, because the service refused the new one and the listing
  // still shows what is saved.
  await page.getByRole('button', { name: `Edit ${product.name}` }).click();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Kaju Katli Festive');
  await expect(page.getByLabel('Marked Price')).toHaveValue('1250');
  // The reason given in the alert is repeated on the editor, once among the visible screens, so
  // the owner still has it while correcting the name.
  await expect(
    page.getByText('Not sent: This name is taken by another product.').filter({ visible: true }),
  ).toHaveCount(1);
  // The refused edit lives on the device alone: the service must still have the name from before.
  expect((await ownProducts(token)).find((p) => p.id === product.id)?.name).toBe(product.name);
});
