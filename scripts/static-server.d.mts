/*
 * Types the static web server for TypeScript callers; the promise resolves once the server
 * listens.
 */
import type { Server } from 'node:http';

export function serveStatic(
  dir: string,
  port: number,
  host?: string,
  options?: { gzip?: boolean; rewrite?: { from: string; to: string } },
): Promise<Server>;
