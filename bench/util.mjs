/*
 * Shared helpers for the benchmarks: some prepare the local service over HTTP, the rest reduce
 * lists of measurements to single figures. Sign-in and the enquiry count both work on the same
 * demo account, and service URLs must end in a slash because paths are appended directly.
 */
import { createRequire } from 'node:module';

export { chromiumPath } from '../scripts/chromium.mjs';

const accounts = createRequire(import.meta.url)('../devservice/demoAccounts.json');
/** The demo owner, as the password login sends it. */
export const DEMO = { ...accounts.demo, user_type: 'client' };

/** The demo owner's token from the local service. */
export async function signIn(serviceUrl) {
  const res = await fetch(`${serviceUrl}api/rest-auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', APPTYPE: 'client' },
    body: JSON.stringify(DEMO),
  });
  const { key } = await res.json();
  if (!key) throw new Error('The demo owner could not sign in');
  return key;
}

/** Gives the demo owner `count` enquiries. */
export async function setEnquiries(serviceUrl, count) {
  const res = await fetch(`${serviceUrl}dev/enquiries`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO.mobile, count }),
  });
  if (!res.ok) throw new Error(`dev/enquiries answered ${res.status}`);
}

/**
 * Sorts a copy, so the caller's order stays; [4, 1, 3, 2] gives 2.5. An empty list gives NaN.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Picks an existing value without interpolating: p = 50 of four values takes index 2, and the cap
 * keeps p = 100 in range.
 */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function ratio(a, b) {
  return b ? Number((a / b).toFixed(2)) : null;
}
