// The rules of the meta tags form: its marks, the save button, and the check before a save.
import type { StoreRecord } from '../../api/stores';

export type MetaField = 'meta_title' | 'meta_description' | 'meta_keywords';

export const META_FIELDS: readonly { name: MetaField; label: string }[] = [
  { name: 'meta_title', label: 'Meta Title' },
  { name: 'meta_description', label: 'Meta Description' },
  { name: 'meta_keywords', label: 'Meta Keywords' },
];

export interface MetaForm {
  values: Record<MetaField, string>;
  failed: Record<MetaField, boolean>;
  canSave: boolean;
}

const NONE: Record<MetaField, boolean> = {
  meta_title: false,
  meta_description: false,
  meta_keywords: false,
};

export const EMPTY_META: MetaForm = {
  values: { meta_title: '', meta_description: '', meta_keywords: '' },
  failed: NONE,
  canSave: false,
};

/**
 * The form as the store fills it. The button is disabled only when all three stored values are
 * empty text: a null value does not count as empty here.
 */
export function metaFromStore(record: StoreRecord): MetaForm {
  const stored = META_FIELDS.map(({ name }) => record[name]);
  return {
    values: {
      meta_title: record.meta_title ?? '',
      meta_description: record.meta_description ?? '',
      meta_keywords: record.meta_keywords ?? '',
    },
    failed: NONE,
    canSave: !stored.every((v) => v === ''),
  };
}

export const metaRule = (values: Record<MetaField, string>) =>
  META_FIELDS.every(({ name }) => values[name].trim() !== '');

/** A title of fewer than 4 characters, or another field left empty, is marked red. */
export function isMarked(name: MetaField, value: string): boolean {
  return name === 'meta_title' ? value.length < 4 : value === '';
}

/** The form after a change: a marked field keeps the button as it was. */
export function changeMeta(form: MetaForm, name: MetaField, value: string): MetaForm {
  const values = { ...form.values, [name]: value };
  if (isMarked(name, value)) {
    return { ...form, values, failed: { ...form.failed, [name]: true } };
  }
  return { values, failed: { ...form.failed, [name]: false }, canSave: metaRule(values) };
}

/** The first field that is blank after trimming; a save stops there. */
export function firstBlank(values: Record<MetaField, string>): MetaField | undefined {
  return META_FIELDS.find(({ name }) => values[name].trim() === '')?.name;
}
