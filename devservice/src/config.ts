// Settings of the service, read from the environment with the demo defaults.
import defaults from '../demoAccounts.json';

export interface Account {
  mobile: string;
  password: string;
}

export interface Accounts {
  demo: Account;
  second: Account;
  unverified: Account;
}

function pick(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const value = env[name];
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export function readAccounts(env: NodeJS.ProcessEnv = process.env): Accounts {
  return {
    demo: {
      mobile: pick(env, 'DEMO_MOBILE', defaults.demo.mobile),
      password: pick(env, 'DEMO_PASSWORD', defaults.demo.password),
    },
    second: {
      mobile: pick(env, 'SECOND_MOBILE', defaults.second.mobile),
      password: pick(env, 'SECOND_PASSWORD', defaults.second.password),
    },
    unverified: {
      mobile: pick(env, 'UNVERIFIED_MOBILE', defaults.unverified.mobile),
      password: pick(env, 'UNVERIFIED_PASSWORD', defaults.unverified.password),
    },
  };
}

export interface Settings {
  /** A request whose headers and body have not all arrived by then is answered 408 and closed. */
  bodyTimeoutMs: number;
  /** API tokens stop working this long after they were issued. */
  tokenLifetimeMs: number;
}

function seconds(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback * 1000;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} needs a number of seconds`);
  return Math.round(value * 1000);
}

export const DEFAULT_BODY_TIMEOUT_S = 10;
export const DEFAULT_TOKEN_LIFETIME_S = 14 * 24 * 60 * 60;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    bodyTimeoutMs: seconds(env, 'BODY_TIMEOUT_SECONDS', DEFAULT_BODY_TIMEOUT_S),
    tokenLifetimeMs: seconds(env, 'TOKEN_LIFETIME_SECONDS', DEFAULT_TOKEN_LIFETIME_S),
  };
}

/** OTPs stay valid this long. */
export const OTP_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries after which an OTP is used up. */
export const OTP_MAX_FAILURES = 5;
export const SESSION_LIFETIME_MS = 14 * 24 * 60 * 60 * 1000;
export const MAX_BODY_BYTES = 10 * 1024 * 1024;
export const MAX_FILE_BYTES = 8 * 1024 * 1024;
export const DAY_MS = 24 * 60 * 60 * 1000;
