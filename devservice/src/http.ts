// Reading request bodies (JSON, form-encoded, multipart) and checking their fields.
import type { FastifyRequest } from 'fastify';
import { MAX_BODY_BYTES } from './config';
import type { Picture } from './uploads';
import { sniffPicture } from './uploads';

export type ErrorBody = Record<string, unknown>;

/** An answer other than success, thrown from handlers and sent by the error handler. */
export class HttpError extends Error {
  /**
   * The message of the error is the `detail` text where there is one; a body of field errors has
   * none and gives, for example, "HTTP 400".
   */
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
  ) {
    super(typeof body.detail === 'string' ? body.detail : `HTTP ${status}`);
  }
}

export function notFound(): HttpError {
  return new HttpError(404, { detail: 'Not found.' });
}

export function fieldErrors(errors: Record<string, string[]>): HttpError {
  return new HttpError(400, errors);
}

/**
 * No sign, blank or leading zero, and at most 15 digits, which keeps the number below 2^53 and so
 * exact.
 */
const POSITIVE_ID = /^[1-9][0-9]{0,14}$/;

/** Ids in paths and bodies are positive integers; anything else is refused before use. */
export function parseId(raw: unknown): number | null {
  // JSON bodies bring real numbers: 12 passes, while 0, -3, 1.5 and 2^53 give null.
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : null;
  if (typeof raw !== 'string' || !POSITIVE_ID.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Throws where parseId answers null, for handlers that have nothing to do without an id.
 */
export function pathId(raw: string): number {
  const id = parseId(raw);
  if (id === null) throw new HttpError(400, { detail: 'Invalid id.' });
  return id;
}

/**
 * The one shape that JSON, form and multipart bodies are brought to before parseFields sees them.
 * From readInput, a name is in `values` or in `files`, never in both.
 */
export interface Input {
  source: 'json' | 'form' | 'multipart' | 'none';
  values: Map<string, unknown>;
  files: Map<string, Buffer>;
}

/** Marks objects made by the form parser, so they are told apart from JSON objects. */
export const FORM_BODY = Symbol('form body');

/**
 * `fatal` makes bad bytes throw instead of turning into U+FFFD. `ignoreBOM` keeps a leading byte
 * order mark in the text instead of dropping it.
 */
const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export const MALFORMED_TEXT = 'The request body is not valid UTF-8 text.';

/** Bytes as text; malformed UTF-8 (and so any lone surrogate half) answers null. */
export function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return UTF8.decode(bytes);
  } catch {
    return null;
  }
}

const HEX = /^[0-9A-Fa-f]{2}$/;
// With the u flag a surrogate pair is one code point, so only a half on its own matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** One name or value of a form body: "+" is a blank, %XX a byte, and the bytes UTF-8. */
function formText(bytes: Buffer): string {
  // Decoding never lengthens the input, so one buffer of the same size is enough. Bytes are
  // gathered first and read as UTF-8 at the end, because one character may span several escapes,
  // as "%C3%A9" does for "é".
  const out = Buffer.alloc(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x2b) out[n++] = 0x20;
    else if (b === 0x25 && HEX.test(bytes.toString('latin1', i + 1, i + 3))) {
      // "%41" becomes the byte 0x41, and the two digits are then skipped. Near the end of the
      // input the slice is shorter than two characters, so HEX fails and the "%" is kept.
      out[n++] = parseInt(bytes.toString('latin1', i + 1, i + 3), 16);
      i += 2;
    } else out[n++] = b; // a "%" without two hex digits stays as it is
  }
  const textValue = decodeUtf8(out.subarray(0, n));
  if (textValue === null) throw new HttpError(400, { detail: MALFORMED_TEXT });
  return textValue;
}

export function parseFormBody(body: Buffer | string): Record<string, string> {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  // Without a prototype, a field named "__proto__" is stored like any other.
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  const seen = new Set<string>();
  let start = 0;
  while (start <= bytes.length) {
    let end = bytes.indexOf(0x26, start);
    if (end < 0) end = bytes.length;
    const pair = bytes.subarray(start, end);
    // Moved on before the empty-pair test, so "a=1&&b=2" cannot loop on the same spot. After the
    // last pair `start` is one past the length, which ends the loop.
    start = end + 1;
    if (pair.length === 0) continue;
    // Only the first "=" divides, so "a=b=c" gives `a` the value "b=c". Splitting comes before
    // decoding, so an escaped "%3D" or "%26" stays part of its text.
    const eq = pair.indexOf(0x3d);
    const name = formText(eq < 0 ? pair : pair.subarray(0, eq));
    const value = eq < 0 ? '' : formText(pair.subarray(eq + 1));
    // Names are compared once decoded, so "a" and "%61" count as the same field.
    if (seen.has(name)) {
      throw new HttpError(400, { [name]: ['Only one value may be sent for this field.'] });
    }
    seen.add(name);
    fields[name] = value;
  }
  // readInput looks for this mark to tell the two sources apart. A JSON body cannot carry it,
  // since its names are strings and never symbols.
  Object.defineProperty(fields, FORM_BODY, { value: true, enumerable: false });
  return fields;
}

/**
 * Parses a JSON body from its bytes: the bytes must be UTF-8 and every text in it (names
 * too) whole, so an escaped lone surrogate is refused as well. The walk keeps its own
 * stack, so however deep the nesting, nothing recurses.
 */
export function parseJsonBody(bytes: Buffer): unknown {
  const textBody = decodeUtf8(bytes);
  if (textBody === null) throw new HttpError(400, { detail: MALFORMED_TEXT });
  // A blank body answers undefined, which readInput treats as no body at all, not as a parse
  // error.
  if (textBody.trim() === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(textBody);
  } catch (error) {
    throw new HttpError(400, { detail: `JSON parse error - ${(error as Error).message}` });
  }
  const stack: unknown[] = [parsed];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) throw new HttpError(400, { detail: MALFORMED_TEXT });
    } else if (Array.isArray(value)) {
      // Pushed one by one: spreading a very long list into a single push call could overflow the
      // call stack.
      for (const item of value) stack.push(item);
    } else if (typeof value === 'object' && value !== null) {
      // Names go on the stack beside their values, so they meet the same surrogate test as any
      // other text.
      for (const [name, item] of Object.entries(value)) stack.push(name, item);
    }
  }
  return parsed;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A multipart body is consumed from the stream here, so this can run only once per request. Other
 * bodies were already parsed into `request.body`.
 */
export async function readInput(request: FastifyRequest): Promise<Input> {
  const input: Input = { source: 'none', values: new Map(), files: new Map() };
  if (request.isMultipart()) {
    input.source = 'multipart';
    // This only refuses early, by what the header claims. A missing length counts as 0 and passes,
    // and the file bytes are added up again as they arrive.
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES)
      throw new HttpError(400, { detail: 'The request body is too large.' });
    let received = 0;
    let replaced = false;
    // The parser hands text parts over already decoded; the bytes are kept to tell a sent
    // U+FFFD from one standing for malformed bytes.
    const chunks: Buffer[] = [];
    // Held in a constant because `off` must be given the same function that `on` was.
    const keep = (chunk: Buffer): void => {
      chunks.push(chunk);
    };
    request.raw.on('data', keep);
    try {
      for await (const part of request.parts()) {
        const name = part.fieldname;
        if (input.values.has(name) || input.files.has(name)) {
          throw new HttpError(400, { [name]: ['Only one value may be sent for this field.'] });
        }
        if (part.type === 'file') {
          // The file has to be read to its end before the parser can move on to the next part.
          const data = await part.toBuffer();
          received += data.length;
          // Several files each under their own limit must still fit in one request.
          if (received > MAX_BODY_BYTES)
            throw new HttpError(400, { detail: 'The request body is too large.' });
          input.files.set(name, data);
        } else {
          if (part.fieldnameTruncated || part.valueTruncated) {
            throw new HttpError(400, { [name]: ['The value is too long.'] });
          }
          // A part typed application/json arrives parsed; fields take text only.
          if (typeof part.value !== 'string') {
            throw new HttpError(400, { [name]: ['Send this field as a plain text part.'] });
          }
          // Only noted here; the slower look at the raw bytes waits until the whole body has
          // arrived.
          if (part.value.includes('\uFFFD')) replaced = true;
          input.values.set(name, part.value);
        }
      }
    } catch (error) {
      // The refusals thrown in the loop pass unchanged; anything else comes from the parser and is
      // turned into a 400 answer.
      if (error instanceof HttpError) throw error;
      throw multipartError(error);
    } finally {
      request.raw.off('data', keep);
    }
    // The raw bytes are scanned only if a U+FFFD turned up. One that was really sent is valid
    // UTF-8 and passes; one that replaced bad bytes is refused.
    if (replaced && !textPartsAreUtf8(Buffer.concat(chunks), request.headers['content-type'])) {
      throw new HttpError(400, { detail: MALFORMED_TEXT });
    }
    return input;
  }
  const body: unknown = request.body;
  if (body === undefined) return input;
  // JSON null, a list, or a bare text or number is valid JSON but has no fields, so it is refused
  // here.
  if (!isRecord(body)) {
    throw new HttpError(400, {
      non_field_errors: ['Invalid data. Expected a dictionary of fields.'],
    });
  }
  input.source = (body as { [FORM_BODY]?: boolean })[FORM_BODY] ? 'form' : 'json';
  for (const [name, value] of Object.entries(body)) input.values.set(name, value);
  return input;
}

/**
 * The boundary is in group 1 when quoted and in group 2 when bare.
 */
const BOUNDARY = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i;

/** Whether every part without a file name holds UTF-8 bytes. */
export function textPartsAreUtf8(body: Buffer, contentType: string | undefined): boolean {
  const m = BOUNDARY.exec(contentType ?? '');
  if (!m) return false;
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`, 'latin1');
  // Inside the body a delimiter follows a line break that belongs to it, not to the content before
  // it. The first delimiter may have none, so it is looked for without.
  const next = Buffer.concat([Buffer.from('\r\n'), delimiter]);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body[start] === 0x2d && body[start + 1] === 0x2d) return true; // the closing delimiter
    // The search starts right after the delimiter, whose own line break counts, so a part with no
    // headers at all is found too.
    const headersEnd = body.indexOf('\r\n\r\n', start);
    if (headersEnd < 0) return true;
    const end = body.indexOf(next, headersEnd + 4);
    const content = body.subarray(headersEnd + 4, end < 0 ? body.length : end);
    const headers = body.toString('latin1', start, headersEnd);
    // File parts are passed over, as picture bytes are not expected to be UTF-8.
    if (!/filename\*?=/i.test(headers) && decodeUtf8(content) === null) return false;
    // Steps over the two bytes of the line break, so that `at` points at the delimiter itself, as
    // the top of the loop expects.
    at = end < 0 ? -1 : end + 2;
  }
  return true;
}

function multipartError(error: unknown): HttpError {
  // The parser tells its limits apart by code; errors without a known code are answered with their
  // own message.
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') {
    return new HttpError(400, { detail: 'The picture is too large.' });
  }
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new HttpError(400, { detail: 'The form has too many parts.' });
  }
  const message = error instanceof Error ? error.message : String(error);
  return new HttpError(400, { detail: `Multipart form parse error - ${message}` });
}

// Field checks ---------------------------------------------------------------------------

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * What a check is given for one field. `raw` is undefined when the field came as a file.
 */
export interface FieldInput {
  raw: unknown;
  file?: Buffer;
  source: Input['source'];
}

/**
 * A check reports failure in its result instead of throwing, which lets parseFields gather the
 * errors of all fields into one answer.
 */
export type Field<T = unknown> = (input: FieldInput) => Outcome<T>;

const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
const fail = <T>(error: string): Outcome<T> => ({ ok: false, error });

/**
 * Wraps a check so that a file sent under its name is refused before the check runs. Of the fields
 * here only picture goes without it.
 */
function noFile<T>(check: (raw: unknown) => Outcome<T>): Field<T> {
  return ({ raw, file }) => (file ? fail('A file is not accepted for this field.') : check(raw));
}

export interface TextOptions {
  max: number;
  blank?: boolean;
  nullable?: boolean;
  pattern?: RegExp;
  message?: string;
}

export function text(options: TextOptions): Field<string | null> {
  // Unless told otherwise, a blank text is accepted and null is not.
  const { max, blank = true, nullable = false, pattern, message } = options;
  return noFile((input) => {
    if (input === null) return nullable ? ok(null) : fail('This field may not be null.');
    // A JSON number is taken as its digits, as a text field of a form would carry it.
    const raw = typeof input === 'number' && Number.isFinite(input) ? String(input) : input;
    if (typeof raw !== 'string') return fail('Not a valid string.');
    if (raw.includes('\u0000')) return fail('Null characters are not allowed.');
    if (raw.trim() === '' && !blank) return fail('This field may not be blank.');
    // An empty text that is allowed skips the pattern, so an optional field with a pattern can
    // still be emptied.
    if (raw === '') return ok(raw);
    // Spreading counts code points, so an emoji outside the basic plane counts as one character,
    // not two.
    if ([...raw].length > max) return fail(`Ensure this field has no more than ${max} characters.`);
    // A pattern must not carry the g or y flag: `test` would then start where the previous call
    // stopped. The text is answered as sent, with outer blanks kept.
    if (pattern && !pattern.test(raw)) return fail(message ?? 'Enter a valid value.');
    return ok(raw);
  });
}

export function integer(options: {
  min: number;
  max: number;
  nullable?: boolean;
}): Field<number | null> {
  const { min, max, nullable = false } = options;
  return noFile((raw) => {
    // A form has no null, so an empty text stands for it.
    if (raw === null || raw === '') {
      return nullable ? ok(null) : fail('A valid integer is required.');
    }
    let n: number;
    if (typeof raw === 'number') n = raw;
    else if (typeof raw === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(raw)) n = Number(raw);
    else return fail('A valid integer is required.');
    // Refuses fractions such as 1.5 and numbers too large to be exact, both of which a JSON number
    // can bring.
    if (!Number.isSafeInteger(n)) return fail('A valid integer is required.');
    if (n < min) return fail(`Ensure this value is greater than or equal to ${min}.`);
    if (n > max) return fail(`Ensure this value is less than or equal to ${max}.`);
    return ok(n);
  });
}

export function bool(): Field<boolean> {
  return noFile((raw) => {
    if (typeof raw === 'boolean') return ok(raw);
    // Only the numbers 1 and 0 count as booleans; 2 or null falls through to the error.
    if (raw === 1 || raw === 0) return ok(raw === 1);
    if (typeof raw === 'string') {
      const t = raw.trim().toLowerCase();
      if (t === 'true' || t === '1') return ok(true);
      if (t === 'false' || t === '0') return ok(false);
    }
    return fail('Must be a valid boolean.');
  });
}

/** A decimal with two places, answered in hundredths (1000.50 gives 100050). */
export function hundredths(options: {
  min: number;
  max: number;
  nullable?: boolean;
}): Field<number | null> {
  return fixedPoint({ ...options, places: 2 });
}

/** A decimal with at most `places` places, answered as a whole number of its smallest unit. */
export function fixedPoint(options: {
  min: number;
  max: number;
  places: number;
  nullable?: boolean;
}): Field<number | null> {
  const { min, max, places, nullable = false } = options;
  // `min` and `max` are given in whole units while the result is in the smallest one, so the
  // limits are multiplied by this too. Two places give 100.
  const unit = 10 ** places;
  return noFile((raw) => {
    if (raw === null || raw === '')
      return nullable ? ok(null) : fail('A valid number is required.');
    let textValue: string;
    if (typeof raw === 'number') {
      if (!Number.isFinite(raw)) return fail('A valid number is required.');
      // Fixed notation hides binary noise: 0.1 + 0.2 is written "0.300000". Digits beyond those
      // written are rounded away, and a number of 1e21 or more keeps its exponent and fails the
      // pattern below.
      textValue = raw.toFixed(Math.max(6, places));
    } else if (typeof raw === 'string') {
      textValue = raw.trim();
    } else {
      return fail('A valid number is required.');
    }
    const m = /^([+-]?)(\d{1,10})(?:\.(\d+))?$/.exec(textValue);
    if (!m) return fail('A valid number is required.');
    // Trailing zeros do not count as places, so "12.5000" fits into two.
    const decimals = (m[3] ?? '').replace(/0+$/, '');
    if (decimals.length > places)
      return fail(`Ensure that there are no more than ${places} decimal places.`);
    // Whole part and decimals are joined as integers, which avoids the rounding errors of
    // multiplying a fraction. With two places "-12.5" gives 12 * 100 + 50 = 1250, then -1250.
    const value =
      (Number(m[2]) * unit + Number(decimals.padEnd(places, '0'))) * (m[1] === '-' ? -1 : 1);
    if (value < min * unit) return fail(`Ensure this value is greater than or equal to ${min}.`);
    if (value > max * unit) return fail(`Ensure this value is less than or equal to ${max}.`);
    return ok(value);
  });
}

export function date(options: { nullable?: boolean } = {}): Field<string | null> {
  return noFile((raw) => {
    if (raw === null || raw === '') {
      return options.nullable ? ok(null) : fail('This field may not be blank.');
    }
    if (typeof raw !== 'string') return fail('Date has wrong format. Use YYYY-MM-DD.');
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw.trim());
    if (!m) return fail('Date has wrong format. Use YYYY-MM-DD.');
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
    // Date.UTC rolls impossible days over: 2023-02-30 becomes 2 March, so the month no longer
    // matches the one sent and the date is refused.
    const probe = new Date(Date.UTC(y, mo - 1, d));
    if (y < 1800 || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) {
      return fail('Date has wrong format. Use YYYY-MM-DD.');
    }
    return ok(m[0]);
  });
}

export function choice<T extends string>(
  values: readonly T[],
  options: { blank?: boolean } = {},
): Field<T | ''> {
  return noFile((raw) => {
    // An empty text passes only with `blank`; otherwise it must match a value exactly, case
    // included, like any other text.
    if (raw === '' && options.blank) return ok('');
    if (typeof raw === 'string' && (values as readonly string[]).includes(raw)) return ok(raw as T);
    // Only a text or a number is named in the message: a list or object is never turned into
    // text, however deep it is.
    if (typeof raw === 'string' || typeof raw === 'number') {
      return fail(`"${String(raw)}" is not a valid choice.`);
    }
    return fail('Not a valid string.');
  });
}

const EMAIL =
  /^[^\s@<>()[\]\\,;:"]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export function email(options: { blank?: boolean } = {}): Field<string> {
  return noFile((raw) => {
    if (typeof raw !== 'string') return fail('Enter a valid email address.');
    if (raw === '') return options.blank ? ok('') : fail('This field may not be blank.');
    return isEmail(raw) ? ok(raw) : fail('Enter a valid email address.');
  });
}

/** A picture as a file part; null in JSON, or an empty text part, empties the slot. */
export function picture(): Field<Picture | null> {
  return ({ raw, file }) => {
    if (file) {
      if (file.length === 0) return fail('The submitted file is empty.');
      // The kind of picture is judged from the bytes, not from the name or type sent with the
      // part.
      const ext = sniffPicture(file);
      if (!ext) {
        return fail('Upload a valid image. The file is not a JPEG, PNG or WebP picture.');
      }
      return ok({ data: file, ext });
    }
    if (raw === null || raw === '') return ok(null);
    return fail('The submitted data was not a file. Check the encoding type on the form.');
  };
}

/**
 * The given check sees the value just as it was sent, null included, so it must test the type
 * itself.
 */
export function custom<T>(check: (raw: unknown) => Outcome<T>): Field<T> {
  return noFile(check);
}

export { ok, fail };

/**
 * `has` tells a field that was not sent from one sent as null, which a partial update needs to
 * know.
 */
export interface Parsed {
  values: Record<string, unknown>;
  has: (name: string) => boolean;
}

/**
 * Checks every field of the input against the given checks; unknown fields, missing
 * required ones and bad values together make one 400 answer, before anything changes.
 */
export function parseFields(
  input: Input,
  fields: Record<string, Field>,
  required: readonly string[] = [],
): Parsed {
  const errors: Record<string, string[]> = {};
  // Defined, not assigned: a field named "__proto__" becomes an error like any other name
  // instead of setting the record's prototype.
  const addError = (name: string, message: string): void => {
    Object.defineProperty(errors, name, {
      value: [message],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  };
  const values: Record<string, unknown> = {};
  const names = new Set([...input.values.keys(), ...input.files.keys()]);
  for (const name of names) {
    // Looks at own names only, so a field called "constructor" is refused instead of finding the
    // inherited function.
    const check = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
    if (!check) {
      addError(name, 'This field is not accepted here.');
      continue;
    }
    const outcome = check({
      raw: input.values.get(name),
      file: input.files.get(name),
      source: input.source,
    });
    if (outcome.ok) values[name] = outcome.value;
    else addError(name, outcome.error);
  }
  for (const name of required) {
    // Required means sent: an empty or bad value is left to its own check, whose message is not
    // overwritten here.
    if (!names.has(name)) addError(name, 'This field is required.');
  }
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  return { values, has: (name) => Object.prototype.hasOwnProperty.call(values, name) };
}

export async function readFields(
  request: FastifyRequest,
  fields: Record<string, Field>,
  required: readonly string[] = [],
): Promise<Parsed> {
  return parseFields(await readInput(request), fields, required);
}

export function query(request: FastifyRequest): Record<string, unknown> {
  const q = request.query;
  return isRecord(q) ? q : {};
}

/** The `limit` and `offset` of a list request, with the service's cap. */
export function paging(
  request: FastifyRequest,
  defaults: { limit: number; max: number },
): { limit: number; offset: number } {
  const q = query(request);
  const read = (name: string, fallback: number, max: number): number => {
    const raw = q[name];
    // A missing or empty parameter takes the fallback as it is, without the cap.
    if (raw === undefined || raw === '') return fallback;
    if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) {
      throw new HttpError(400, { [name]: ['A valid integer is required.'] });
    }
    // Too large a value is lowered, not refused: with a maximum of 100, "limit=500" reads as 100.
    return Math.min(Number(raw), max);
  };
  const limit = read('limit', defaults.limit, defaults.max);
  if (limit < 1) throw new HttpError(400, { limit: ['Ensure this value is greater than 0.'] });
  return { limit, offset: read('offset', 0, Number.MAX_SAFE_INTEGER) };
}

export function pageLinks(
  base: string,
  count: number,
  limit: number,
  offset: number,
): { next: string | null; previous: string | null } {
  // The first page carries no offset. `base` must have no query of its own, since "?" is added
  // here.
  const link = (o: number): string => `${base}?limit=${limit}${o > 0 ? `&offset=${o}` : ''}`;
  // With 45 rows, a limit of 20 and an offset of 20, `next` starts at 40 and `previous` is the
  // first page. An offset of 10 would step back to -10, so it is held at 0.
  return {
    next: offset + limit < count ? link(offset + limit) : null,
    previous: offset > 0 ? link(Math.max(0, offset - limit)) : null,
  };
}
