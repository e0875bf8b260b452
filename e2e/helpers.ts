import { expect, type Locator, type Page } from '@playwright/test';

import accounts from '../devservice/demoAccounts.json';
import { slot } from '../scripts/e2e-build.mjs';

/** This worker's own local service. */
export const SERVICE_URL: string = slot()?.service ?? 'http://localhost:8787/';

export const { demo: DEMO, second: SECOND, unverified: UNVERIFIED } = accounts;

async function dev(path: string, init?: RequestInit) {
  const res = await fetch(`${SERVICE_URL}dev/${path}`, init);
  if (!res.ok) throw new Error(`dev/${path} answered ${res.status}`);
  return res.json().catch(() => ({}));
}

/** Puts the local service back to its seed. */
export async function resetService() {
  await dev('reset', { method: 'POST' });
}

export async function lastOtp(mobile: string): Promise<string> {
  const { otp } = (await dev(`last-otp?mobile=${mobile}`)) as { otp: string };
  return otp;
}

export async function setEnquiryCount(mobile: string, count: number) {
  await dev('enquiries', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, count }),
  });
}

export async function armFault(prefix: string, kind: string, count = 1, delayMs?: number) {
  await dev('faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ prefix, kind, count, delayMs }),
  });
}

/**
 * Signs in through the service and stores the token as the app would, then opens the app (at
 * `at`, the served app's address by default).
 */
export async function openSignedIn(page: Page, who = DEMO, at = '/') {
  const res = await fetch(`${SERVICE_URL}api/rest-auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', APPTYPE: 'client' },
    body: JSON.stringify({ mobile: who.mobile, password: who.password, user_type: 'client' }),
  });
  const { key } = (await res.json()) as { key: string };
  await page.goto(at);
  await page.evaluate((k) => window.localStorage.setItem('USER_TOKEN', k), key);
  await page.reload();
  return key;
}

/**
 * Waits until presses are taken again: a screen or dialog that has just appeared holds them for
 * a double tap's length. Clicks by locator wait for it themselves; raw mouse and touch events
 * at a point do not.
 */
export async function pressesTaken(page: Page) {
  await expect(page.locator('[data-press-guard]')).toBeHidden();
}

/** Waits until the start cover has gone. */
export async function appReady(page: Page) {
  await expect(page.getByTestId('start-cover')).toHaveCount(0);
}

/** The pixel size of a JPEG, read from its first frame header. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** Opens a Manage Website entry from the drawer and waits for its screen, loaded. */
export async function openLoadedEntry(page: Page, label: string, title: string) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  const drawer = page.getByRole('navigation', { name: 'Main menu' });
  await expect(drawer).toBeVisible();
  const entry = drawer.getByRole('button', { name: label, exact: true });
  if (!(await entry.isVisible()))
    await drawer.getByRole('button', { name: 'Manage Website' }).click();
  await entry.click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** A finger pulling the view down from `offset` pixels inside the element, as to refresh it. */
export async function pullDown(page: Page, from: Locator, offset = 10) {
  await pressesTaken(page);
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const top = box.y + offset;
  await touch('touchStart', top);
  for (let y = top + 10; y <= top + 160; y += 10) {
    await touch('touchMove', y);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', top + 160);
  await cdp.detach();
}

/** No map tiles offline: they are answered at once instead of waiting on the network. */
export async function withoutMapTiles(page: Page) {
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
}

/** Presses Tab until the control (or something inside it) has the focus. */
export async function tabTo(page: Page, control: Locator, most = 60) {
  for (let i = 0; i < most; i += 1) {
    if (await control.evaluate((el) => el.contains(document.activeElement)).catch(() => false))
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${control}`);
}
