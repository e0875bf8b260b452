// Answers can be anything: these readers give a field only when it has the expected type.

export type AnswerObject = Record<string, unknown>;

export function asObject(value: unknown): AnswerObject | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as AnswerObject)
    : undefined;
}

export function textField(value: unknown, key: string): string | undefined {
  const v = asObject(value)?.[key];
  return typeof v === 'string' ? v : undefined;
}

export function numberField(value: unknown, key: string): number | undefined {
  const v = asObject(value)?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function listField(value: unknown, key: string): unknown[] | undefined {
  const v = asObject(value)?.[key];
  return Array.isArray(v) ? v : undefined;
}

export function hasField(value: unknown, key: string): boolean {
  const o = asObject(value);
  return o !== undefined && key in o && o[key] !== undefined && o[key] !== null;
}

/** A text to show for any value: texts as they are, numbers as digits, others empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
