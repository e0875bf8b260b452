// Over a whole run of the app — password sign-in, replies, a mailbox with its password, a
// password reset, faults, an ended session — no console line, page error, address, history
// entry or page text holds the token, the session value or a password, and the browser keeps
// the token and the session value only under their own keys.
import { expect, test, type Page } from '@playwright/test';

import { appReady, DEMO, lastOtp, resetService, SERVICE_URL, setEnquiryCount } from './helpers';
import { arm, openEntry, openMainEntry, settled } from './whole';

const MAILBOX_PASSWORD = 'kesar-mail-Secret-42';
const NEW_PASSWORD = 'fresh-Secret-pass-7';
// The four values of the session, the dashboard's mark of the newest enquiry it showed (a store
// id and a time), and the records and saves kept for a start without a connection, all checked
// below like the others.
const KEYS = [
  'USER_TOKEN',
  'STORE_ID',
  'SESSION_TOKEN',
  'USER_DATA',
  'ENQUIRIES_SEEN',
  'KEPT_RECORDS',
  'OUTBOX',
];

interface Seen {
  what: string;
  text: string;
}

/** Everything the page shows or says that is not a request body. */
function watch(page: Page) {
  // The listeners and look add to this one array, and the caller holds the same array, so it keeps
  // growing after watch has returned.
  const seen: Seen[] = [];
  page.on('console', (m) => seen.push({ what: `console.${m.type()}`, text: m.text() }));
  page.on('pageerror', (e) => seen.push({ what: 'page error', text: `${e.message}\n${e.stack}` }));
  // Only the address is kept. Headers and bodies are left out, so a secret sent in those does not
  // count as a leak.
  page.on('request', (r) => seen.push({ what: 'request address', text: r.url() }));
  page.on('framenavigated', (f) => seen.push({ what: 'page address', text: f.url() }));
  // Takes one snapshot of the page under the step's name. The localStorage copy is returned
  // instead of joining seen, because the token is allowed there under its own key and needs a
  // check by key.
  const look = async (step: string) => {
    // innerText leaves out what is typed into input fields, so a password being typed is not page
    // text unless the app also writes it elsewhere. Spreading the storages makes plain objects
    // that can be passed out of the page.
    const state = await page.evaluate(() => ({
      text: document.body.innerText,
      history: JSON.stringify(history.state),
      address: location.href,
      cookies: document.cookie,
      session: JSON.stringify({ ...sessionStorage }),
      stored: { ...localStorage },
    }));
    seen.push({ what: `${step}: page text`, text: state.text });
    seen.push({ what: `${step}: history entry`, text: state.history });
    seen.push({ what: `${step}: address`, text: state.address });
    seen.push({ what: `${step}: cookies`, text: state.cookies });
    seen.push({ what: `${step}: session storage`, text: state.session });
    return state.stored;
  };
  return { seen, look };
}

/**
 * Posts to one of the service's dev addresses and fails the test at once if it is refused, so a
 * later step does not wait for something that was never set up.
 */
async function dev(path: string, body: object) {
  const res = await fetch(`${SERVICE_URL}dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

test.beforeEach(async () => {
  await resetService();
  // Comes after the reset, and gives the dashboard the enquiry rows that the test waits for and
  // replies to.
  await setEnquiryCount(DEMO.mobile, 12);
});

test('no token, session value or password shows anywhere but under its own key', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { seen, look } = watch(page);
  const storedAt: Record<string, string>[] = [];
  const step = async (name: string) => storedAt.push(await look(name));

  // Password sign-in through the screens.
  await page.goto('/');
  await appReady(page);
  await page.getByPlaceholder('Phone Number').fill(DEMO.mobile);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('link', { name: 'Login with Password' }).click();
  await page.getByPlaceholder('Password', { exact: true }).fill(DEMO.password);
  await step('password typed');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
  await settled(page);
  await step('dashboard');
  const token = await page.evaluate(() => localStorage.getItem('USER_TOKEN'));
  const session = await page.evaluate(() => localStorage.getItem('SESSION_TOKEN'));
  expect(token).toMatch(/^[0-9a-f]{40}$/);

  // A reply, and one that fails.
  await page.getByTestId('enquiry-row').first().getByText(' | ').first().click();
  const dialog = page.getByRole('dialog', { name: 'Send a Reply 💬' });
  await dialog.getByLabel('Reply', { exact: true }).fill('We open at nine.');
  await arm({ prefix: '/api/v1/enquiries-admin/', method: 'PATCH', kind: 'html500' });
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Alert!!' })).toBeVisible();
  await step('reply refused');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog).toHaveCount(0);

  // A mailbox with its password, refused once with broken JSON, then made.
  await openMainEntry(page, 'Premium Features');
  await expect(page.getByRole('heading', { name: 'PREMIUM FEATURES' })).toBeVisible();
  await page.getByPlaceholder('info@myshop.in').fill('desk');
  const password = page.getByLabel('Password', { exact: true });
  await password.fill(MAILBOX_PASSWORD);
  await arm({ prefix: '/api/v1/premium-features/add-domain-email/', kind: 'badjson' });
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await step('mailbox failed');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  if ((await password.inputValue()) === '') await password.fill(MAILBOX_PASSWORD);
  await page.getByRole('button', { name: 'Show password' }).click();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Congratulations' })).toBeVisible();
  await step('mailbox made');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  // A store save lost on the way, then made; the contact details screen loaded with the token.
  await openEntry(page, 'Contact Details', 'ADD CONTACT DETAILS');
  await arm({ prefix: '/api/v1/stores/', method: 'PATCH', kind: 'drop', count: 3 });
  await page.getByRole('button', { name: 'SAVE', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await step('save dropped');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

  // A password reset from the dashboard's menu.
  await openMainEntry(page, 'Manage Enquiries');
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('menuitem', { name: 'Reset Password' }).click();
  // The reset screen opens once the service has sent the code: read it only then, or the
  // sign-in's older code is read.
  await expect(page.getByPlaceholder('One Time Password')).toBeVisible();
  await page.getByPlaceholder('One Time Password').fill(await lastOtp(DEMO.mobile));
  await page.getByPlaceholder('Enter Password').fill(NEW_PASSWORD);
  await page.getByPlaceholder('Confirm Password').fill(NEW_PASSWORD);
  await step('new password typed');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.getByPlaceholder('One Time Password')).toHaveCount(0);
  await step('password reset');

  // The service ends the session; the next request meets it.
  await dev('revoke-tokens', { mobile: DEMO.mobile });
  await openMainEntry(page, 'Manage Subscriptions');
  await expect(page.getByText('Your session has ended. Please sign in again.')).toBeVisible();
  await step('session ended');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
  await step('signed out');

  const secrets: [string, string][] = [
    ['the token', token!],
    ['the demo password', DEMO.password],
    ['the mailbox password', MAILBOX_PASSWORD],
    ['the new password', NEW_PASSWORD],
  ];
  if (session) secrets.push(['the session value', session]);
  const leaks = seen.flatMap(({ what, text }) =>
    secrets.filter(([, s]) => text.includes(s)).map(([name]) => `${name} in ${what}`),
  );
  expect(leaks).toEqual([]);
  expect(seen.filter((s) => s.what === 'page error')).toEqual([]);

  // Stored values: only the four keys, each secret under its own key and nowhere else.
  for (const [i, stored] of storedAt.entries()) {
    expect(
      Object.keys(stored).filter((k) => !KEYS.includes(k)),
      `step ${i}`,
    ).toEqual([]);
    for (const [key, value] of Object.entries(stored)) {
      if (key !== 'USER_TOKEN') expect(value, key).not.toContain(token!);
      if (session && key !== 'SESSION_TOKEN') expect(value, key).not.toContain(session);
      for (const [name, s] of secrets.slice(1))
        expect(value, `${name} under ${key}`).not.toContain(s);
    }
  }
  expect(storedAt.at(-1)).toEqual({});
  console.log(
    `\nSecrets: ${seen.length} lines, addresses and page texts searched over ${storedAt.length} steps;` +
      ` session value ${session ? 'stored under SESSION_TOKEN' : 'not readable by the browser, not stored'}\n`,
  );
});
