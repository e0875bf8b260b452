// What every route module is given: the database, the clock and the service's addresses.
import type { FastifyBaseLogger } from 'fastify';
import type { Accounts } from './config';
import type { Db } from './db';

export interface Service {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  /** Base of every absolute link the service hands out; ends in "/". */
  publicUrl: string;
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

export function siteUrl(service: Service, slug: string): string {
  return `${service.publicUrl}site/${slug}/`;
}
