import {
  ACTION_TYPES,
  type Action,
  type FamilyName,
  type PlainError,
  type SliceName,
} from './families';

export interface SliceState {
  loading: boolean;
  error: false | PlainError;
  /** false until the family's first success, then no value. */
  success: false | undefined;
  data?: Record<string, unknown>;
}

export const common: SliceState = Object.freeze({
  loading: false,
  error: false,
  success: false,
}) as SliceState;

export type { SliceName };

function copyFields(data: unknown): Record<string, unknown> {
  // A copy of each field of the answer; an array or a primitive gives its own enumerable fields.
  return data !== null && typeof data === 'object' ? { ...(data as object) } : {};
}

/** The slice rule for one family. */
export function sliceReducer(familyName: FamilyName, keepsData: boolean) {
  const t = {
    REQUEST: ACTION_TYPES[`${familyName}_REQUEST`],
    SUCCESS: ACTION_TYPES[`${familyName}_SUCCESS`],
    FAIL: ACTION_TYPES[`${familyName}_FAIL`],
  };
  return function reduce(state: SliceState = common, action: Action): SliceState {
    switch (action.type) {
      case t.REQUEST:
        return { ...state, loading: true };
      case t.SUCCESS:
        return keepsData
          ? { ...state, loading: false, success: undefined, data: copyFields(action.data) }
          : { ...state, loading: false, success: undefined };
      case t.FAIL:
        return { ...state, loading: false, error: action.error ?? { name: 'Error', message: '' } };
      default:
        return state;
    }
  };
}
