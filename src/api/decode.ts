// Decoders turn the service's JSON into typed records at the edge. Extra fields are ignored,
// a missing or mistyped field reads as absent; an answer that is not an object at all is not
// understood and fails the request.

export class DecodeError extends Error {
  name = 'DecodeError';
}

export type Json = Record<string, unknown>;

/** The answer as an object, or a DecodeError naming what was expected. */
export function objectOf(value: unknown, what: string): Json {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Json;
  throw new DecodeError(`${what} is not an object`);
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text, with null kept (the service sends null for an empty optional field). */
export function textOrNull(value: unknown): string | null | undefined {
  return value === null ? null : text(value);
}

export function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function numOrNull(value: unknown): number | null | undefined {
  return value === null ? null : num(value);
}

export function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** An id: a whole number or a text. */
export function id(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The record without its absent fields, so that a decoded answer lists only what it had. */
export function present<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
}

/** A text to show: texts as they are, numbers as their digits; anything else is absent. */
export function shownText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(value);
}

/** The elements of an array that decode; the others are dropped. A non-array is empty. */
export function listOf<T>(value: unknown, decode: (item: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    const decoded = decode(item);
    if (decoded !== undefined) out.push(decoded);
  }
  return out;
}

/** A decoder for an array element that skips what does not decode instead of failing. */
export function lenient<T>(decode: (item: unknown) => T): (item: unknown) => T | undefined {
  return (item) => {
    try {
      return decode(item);
    } catch {
      return undefined;
    }
  };
}

/** A list answer: `results` and the other lists it names. */
export function listAnswer<T>(value: unknown, what: string, decode: (item: unknown) => T) {
  const o = objectOf(value, what);
  return { results: listOf(o.results, lenient(decode)), hasResults: Array.isArray(o.results) };
}

/** Field name → messages of a refusal: `non_field_errors`, `detail`, `msg` and field lists. */
export type FieldMessages = Record<string, string[]>;

export function fieldMessages(answer: unknown): FieldMessages {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return {};
  const out: FieldMessages = {};
  for (const [name, value] of Object.entries(answer as Json)) {
    if (typeof value === 'string') out[name] = [value];
    else if (Array.isArray(value)) {
      const texts = value.filter((v): v is string => typeof v === 'string');
      if (texts.length > 0) out[name] = texts;
    }
  }
  return out;
}

/** The first message of a refusal, for an alert: non-field messages first. */
export function firstMessage(messages: FieldMessages): string | undefined {
  for (const key of ['non_field_errors', 'detail', 'msg', 'message']) {
    if (messages[key]?.[0]) return messages[key][0];
  }
  return Object.values(messages)[0]?.[0];
}
