import { expect, type Page } from '@playwright/test';

import accounts from '../devservice/demoAccounts.json';

export const SERVICE_URL = process.env.E2E_SERVICE_URL ?? 'http://localhost:8787/';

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

/** Signs in through the service and stores the token as the app would, then opens the app. */
export async function openSignedIn(page: Page, who = DEMO) {
  const res = await fetch(`${SERVICE_URL}api/rest-auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', APPTYPE: 'client' },
    body: JSON.stringify({ mobile: who.mobile, password: who.password, user_type: 'client' }),
  });
  const { key } = (await res.json()) as { key: string };
  await page.goto('/');
  await page.evaluate((k) => window.localStorage.setItem('USER_TOKEN', k), key);
  await page.reload();
  return key;
}

/** Waits until the start cover has gone. */
export async function appReady(page: Page) {
  await expect(page.getByTestId('start-cover')).toHaveCount(0);
}
