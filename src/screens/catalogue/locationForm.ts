// The rules of the location form: field checks, the save button, and taking a map pick.
import type { StoreRecord } from '../../api/stores';
import type { PickedLocation } from '../../navigation/params';

export type LocationField = 'address' | 'landMark' | 'city' | 'state' | 'pincode';

/** The fields in their order on the form, with their limits. */
export const LOCATION_FIELDS: readonly {
  name: LocationField;
  label: string;
  maxLength: number;
}[] = [
  { name: 'address', label: 'Number / Building / Block', maxLength: 100 },
  { name: 'landMark', label: 'Landmark', maxLength: 150 },
  { name: 'city', label: 'City', maxLength: 50 },
  { name: 'state', label: 'State', maxLength: 50 },
  { name: 'pincode', label: 'Pincode', maxLength: 6 },
];

/** The store's contact, read to decide the button; not shown on the form. */
export interface StoreContact {
  businessName: string;
  mobile: string;
  email: string;
}

export interface LocationForm {
  values: Record<LocationField, string>;
  failed: Record<LocationField, boolean>;
  contact: StoreContact;
  latitude: number;
  longitude: number;
  canSave: boolean;
}

const NONE: Record<LocationField, boolean> = {
  address: false,
  landMark: false,
  city: false,
  state: false,
  pincode: false,
};

export const EMPTY_FORM: LocationForm = {
  values: { address: '', landMark: '', city: '', state: '', pincode: '' },
  failed: NONE,
  contact: { businessName: '', mobile: '', email: '' },
  latitude: 0,
  longitude: 0,
  canSave: false,
};

/** The form as a loaded store fills it: the button is enabled whatever the fields hold. */
export function formFromStore(record: StoreRecord): LocationForm {
  return {
    values: {
      address: record.address ?? '',
      landMark: record.land_mark ?? '',
      city: record.city ?? '',
      state: record.state ?? '',
      pincode: record.pincode ?? '',
    },
    failed: NONE,
    contact: {
      businessName: record.business_name ?? '',
      mobile: record.mobile ?? '',
      email: record.email ?? '',
    },
    latitude: record.location?.latitude ?? 0,
    longitude: record.location?.longitude ?? 0,
    canSave: true,
  };
}

/** Enabled exactly when the contact and the required fields are all non-blank. */
export function buttonRule(contact: StoreContact, values: Record<LocationField, string>): boolean {
  return [
    contact.businessName,
    contact.mobile,
    contact.email,
    values.address,
    values.city,
    values.state,
    values.pincode,
  ].every((v) => v.trim() !== '');
}

/** Whether a field counts as empty for its check: a pincode of fewer than 6 characters does. */
export function isEmptyField(name: LocationField, value: string): boolean {
  return name === 'pincode' ? value.length < 6 : value === '';
}

/** The form after the owner changed one field. */
export function changeField(form: LocationForm, name: LocationField, value: string): LocationForm {
  const values = { ...form.values, [name]: value };
  if (name === 'landMark' && value === '') return { ...form, values };
  if (name !== 'landMark' && isEmptyField(name, value)) {
    return { ...form, values, failed: { ...form.failed, [name]: true }, canSave: false };
  }
  return {
    ...form,
    values,
    failed: { ...form.failed, [name]: false },
    canSave: buttonRule(form.contact, values),
  };
}

/** The form after a map pick: borders stay; blanks count as filled here. */
export function takePick(form: LocationForm, picked: PickedLocation): LocationForm {
  const { contact } = form;
  const canSave = [
    contact.businessName,
    contact.mobile,
    contact.email,
    picked.address,
    picked.city,
    picked.stateName,
    picked.pincode,
  ].every((v) => v !== '');
  return {
    ...form,
    values: {
      address: picked.address,
      landMark: picked.area,
      city: picked.city,
      state: picked.stateName,
      pincode: picked.pincode,
    },
    latitude: picked.latitude,
    longitude: picked.longitude,
    canSave,
  };
}

/** What the store lacks for the button to be enabled again, in the owner's words. */
export function missingContact(contact: StoreContact): string[] {
  const missing: string[] = [];
  if (contact.businessName.trim() === '') missing.push('business name');
  if (contact.mobile.trim() === '') missing.push('contact number');
  if (contact.email.trim() === '') missing.push('e-mail');
  return missing;
}

/** The fields of the update, in their order; the position as the JSON text of the pair. */
export function locationFields(form: LocationForm) {
  return {
    address: form.values.address,
    land_mark: form.values.landMark,
    city: form.values.city,
    state: form.values.state,
    pincode: form.values.pincode,
    location: JSON.stringify({ latitude: form.latitude, longitude: form.longitude }),
  };
}
