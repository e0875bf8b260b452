// Shared pieces of the whole-app suites (fault matrix, chain, accessibility, secrets): the
// service as the test sees it, and the ways to a screen.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { Canvas } from '../devservice/src/pictures';
import { appReady, openSignedIn, SERVICE_URL } from './helpers';

export { pullDown } from './helpers';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type FaultKind =
  'html500' | 'empty' | 'badjson' | 'delay' | 'drop' | 'dropanswer' | 'refuse' | 'badtoken';

export interface FaultArm {
  prefix: string;
  kind: FaultKind;
  method?: Method;
  /** Only the request for the prefix itself (its query aside), none below it. */
  exact?: boolean;
  count?: number;
  delayMs?: number;
  messages?: Record<string, string[]>;
}

async function dev(path: string, init?: RequestInit) {
  const res = await fetch(`${SERVICE_URL}dev/${path}`, init);
  if (!res.ok) throw new Error(`dev/${path} answered ${res.status}: ${await res.text()}`);
  return res.json().catch(() => ({}));
}

export async function arm(fault: FaultArm) {
  await dev('faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

/** The faults still armed, with the requests each has left. */
export async function armedFaults(): Promise<
  { prefix: string; kind: string; remaining: number }[]
> {
  return (
    (await dev('faults')) as { faults: { prefix: string; kind: string; remaining: number }[] }
  ).faults;
}

export async function clearFaults() {
  await dev('faults', { method: 'DELETE' });
}

/** A GET of the service as the owner, parsed. */
export async function api<T>(token: string, path: string): Promise<T> {
  const res = await fetch(`${SERVICE_URL}${path}`, {
    headers: { Authorization: `Token ${token}`, APPTYPE: 'client' },
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

export interface StoreLike {
  id: number;
  [field: string]: unknown;
}

export const ownStore = async (token: string) =>
  (await api<{ results: StoreLike[] }>(token, 'api/v1/stores/')).results[0];

/** Signs in and waits for the dashboard's first list (its enquiries and store both loaded). */
export async function signedIn(page: Page, { warmed = true } = {}) {
  const token = await openSignedIn(page);
  await appReady(page);
  await expect(page.getByText('CUSTOMER ENQUIRIES').first()).toBeVisible();
  await expect(page.getByTestId('enquiry-row').first()).toBeVisible();
  await settled(page);
  // The picture screens' records are read ahead after the rows: a fault armed later meets
  // the screen's own request, not one of those. Under Playwright's clock the page's
  // performance entries are not kept, so a test with the clock says `warmed: false`.
  if (warmed)
    await page.waitForFunction(() => performance.getEntriesByName('website-warmed').length > 0);
  return token;
}

/** The drawer, opened unless it is open already. */
export async function openMenu(page: Page) {
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  if (!(await drawer.isVisible()))
    await page.getByRole('button', { name: 'Open menu' }).first().click();
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Opens a Manage Website entry from the drawer and waits for its title (unless told not to). */
export async function openEntry(page: Page, label: string, title?: string) {
  const drawer = await openMenu(page);
  const entry = drawer.getByRole('button', { name: label, exact: true });
  if (!(await entry.isVisible()))
    await drawer.getByRole('button', { name: 'Manage Website' }).click();
  await entry.click();
  if (title) await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** Opens a main-menu entry of the drawer (not a Manage Website one). */
export async function openMainEntry(page: Page, label: string) {
  const drawer = await openMenu(page);
  const main = drawer.getByRole('button', { name: 'Main Menu' });
  if (await main.isVisible()) await main.click();
  await drawer.getByRole('button', { name: label, exact: true }).click();
}

/** The header bar's back arrow of the screen on top. */
export async function headerBack(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

/** Nothing waits any more: no overlay or spinner is left on the page. */
export async function settled(page: Page, timeout = 5_000) {
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout });
}

/** A camera-sized photo of our own, written to the temp folder. */
export function photo(name: string, colour: [number, number, number]): string {
  const c = new Canvas(1600, 1200).gradient(colour, [240, 220, 180]);
  c.circle(800, 600, 360, [250, 250, 240]);
  const path = join(process.env.TMPDIR ?? tmpdir(), name);
  writeFileSync(path, c.jpeg(90));
  return path;
}

/** The resizing photo picker: "Select Photo", the library, a file. */
export async function pickPhoto(page: Page, picture: Locator, file: string) {
  await picture.click();
  const dialog = page.getByRole('alertdialog', { name: 'Select Photo' });
  await expect(dialog).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Choose from Library' }).click();
  await (await chooser).setFiles(file);
}

/** The camera-or-gallery chooser with the cropper: a file, then Crop. */
export async function pickAndCrop(page: Page, slot: Locator, file: string) {
  await slot.click();
  await expect(page.getByText('Select Image', { exact: true })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Open Gallery' }).click();
  await (await chooser).setFiles(file);
  const crop = page.getByRole('button', { name: 'Crop', exact: true });
  await expect(crop).toBeEnabled();
  await crop.click();
  await expect(page.getByRole('dialog', { name: 'Crop picture' })).toHaveCount(0);
}

/**
 * The page at 360 and 390 pixels wide, saved in the temp folder as `<name>-<width>.png`, for a
 * look at the narrow phones; the page goes back to the size it had.
 */
export async function screenshots(page: Page, name: string, height = 900) {
  const before = page.viewportSize();
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height });
    // Two frames: the layout of the new width is drawn.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const path = join(process.env.TMPDIR ?? tmpdir(), `${name}-${width}.png`);
    await page.screenshot({ path });
  }
  if (before) await page.setViewportSize(before);
}

/** Saves the update in the editor and answers "Congratulations!!" with OK or Cancel. */
export async function saveUpdate(page: Page, answer: 'OK' | 'Cancel') {
  await page.getByRole('button', { name: 'Save and proceed to the Website' }).click();
  await page
    .getByRole('alertdialog', { name: 'Congratulations!!' })
    .getByRole('button', { name: answer })
    .click();
}
