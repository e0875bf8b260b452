// What every route module is given: the database, the clock and the service's addresses.
import type { FastifyBaseLogger } from 'fastify';
import type { Accounts } from './config';
import type { Db } from './db';

export interface Service {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  /**
   * Base of every absolute link the service hands out; ends in "/". While a request is handled,
   * the base for that request (see `linkBaseFor`).
   */
  readonly publicUrl: string;
  dev: boolean;
  accounts: Accounts;
  tokenLifetimeMs: number;
  now: () => number;
  /** Human-readable notices (OTPs, SMS) for whoever runs the service. */
  print: (line: string) => void;
  log: FastifyBaseLogger;
}

const IST_MINUTES = 330;

function pad(n: number, width = 2): string {
  return String(Math.abs(n)).padStart(width, '0');
}

/** Date-time text with a zone offset, e.g. 2024-03-05T21:14:09+05:30. */
export function isoWithOffset(ms: number, offsetMinutes = IST_MINUTES): string {
  const shifted = new Date(Math.floor(ms / 1000) * 1000 + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const off = Math.abs(offsetMinutes);
  return (
    `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}` +
    `T${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}:${pad(shifted.getUTCSeconds())}` +
    `${sign}${pad(Math.floor(off / 60))}:${pad(off % 60)}`
  );
}

export function stamp(service: Service): string {
  return isoWithOffset(service.now());
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The base of the links handed out to a request that came with this Host line. On this machine
 * the service is one and the same at localhost, 127.0.0.1 and [::1], but a browser takes each
 * for a site of its own: a page reached at 127.0.0.1 that sends its form to localhost is stopped
 * by the policy of a page that allows 127.0.0.1. So when the public address names this machine,
 * the links name it as the request did. Any other Host line, or another public address, leaves
 * the public address as it is; the port is always the public one.
 */
export function linkBaseFor(publicUrl: string, host: string | undefined): string {
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(:\d{1,5})?$/i.exec(host ?? '');
  const asked = m?.[1].toLowerCase();
  if (asked === undefined || !LOOPBACK_NAMES.has(asked)) return publicUrl;
  const url = new URL(publicUrl);
  if (!LOOPBACK_NAMES.has(url.hostname) || url.hostname === asked) return publicUrl;
  url.hostname = asked;
  return url.toString();
}

export function siteUrl(service: Service, slug: string): string {
  return `${service.publicUrl}site/${slug}/`;
}
