// One table drives every action family: its types, its creators and (where it has one) its slice.

export interface Action<T extends string = string> {
  type: T;
  data?: unknown;
  error?: PlainError;
  [extra: string]: unknown;
}

/** A failure as the store keeps it: plain fields only, so the state stays serialisable. */
export interface PlainError {
  name: string;
  message: string;
}

export function toPlainError(err: unknown): PlainError {
  if (err instanceof Error) return { name: err.name || 'Error', message: err.message };
  if (err && typeof err === 'object') {
    const e = err as { name?: unknown; message?: unknown };
    return {
      name: typeof e.name === 'string' ? e.name : 'Error',
      message: typeof e.message === 'string' ? e.message : String(err),
    };
  }
  return { name: 'Error', message: String(err) };
}

export type FamilyTypes<F extends string> = {
  REQUEST: `${F}_REQUEST`;
  SUCCESS: `${F}_SUCCESS`;
  FAIL: `${F}_FAIL`;
};

export function familyTypes<F extends string>(family: F): FamilyTypes<F> {
  return {
    REQUEST: `${family}_REQUEST`,
    SUCCESS: `${family}_SUCCESS`,
    FAIL: `${family}_FAIL`,
  };
}

export type Creators<S extends string, F extends string> = {
  [K in `${S}Request`]: () => Action<`${F}_REQUEST`>;
} & {
  [K in `${S}Success`]: (data: unknown) => Action<`${F}_SUCCESS`>;
} & {
  [K in `${S}Fail`]: (error: unknown) => Action<`${F}_FAIL`>;
};

/** The three creators of a family, named after the stem: `sRequest`, `sSuccess`, `sFail`. */
export function makeCreators<S extends string, F extends string>(
  stem: S,
  family: F,
): Creators<S, F> {
  const t = familyTypes(family);
  return {
    [`${stem}Request`]: () => ({ type: t.REQUEST }),
    [`${stem}Success`]: (data: unknown) => ({ type: t.SUCCESS, data }),
    [`${stem}Fail`]: (error: unknown) => ({ type: t.FAIL, error: toPlainError(error) }),
  } as Creators<S, F>;
}

/** The family a request function reports under, as the runner needs it. */
export interface Family {
  request: () => Action;
  success: (data: unknown) => Action;
  fail: (error: unknown) => Action;
}

export function family<S extends string, F extends string>(
  creators: Creators<S, F>,
  stem: S,
): Family {
  const c = creators as unknown as Record<string, (arg?: unknown) => Action>;
  return {
    request: () => c[`${stem}Request`](),
    success: (data) => c[`${stem}Success`](data),
    fail: (error) => c[`${stem}Fail`](error),
  };
}
