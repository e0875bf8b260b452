// The contact details form: its values from the store, and the fields it sends back.
import type { StoreFields, StoreRecord } from '../../api/stores';

export interface ContactValues {
  mobile: string;
  alternate_mobile: string;
  email: string;
  alternate_email: string;
  mobile_visible: boolean;
  alternate_mobile_visible: boolean;
  email_visible: boolean;
  alternate_email_visible: boolean;
}

/** A store that says nothing of a value gets these. */
export const CONTACT_START: ContactValues = {
  mobile: '',
  alternate_mobile: '',
  email: '',
  alternate_email: '',
  mobile_visible: true,
  alternate_mobile_visible: false,
  email_visible: true,
  alternate_email_visible: false,
};

/**
 * The values the store holds. The alternates and the flags are read too, so that opening and
 * saving at once sends back what the website publishes now instead of wiping it.
 */
export function contactValuesOf(record: StoreRecord): ContactValues {
  return {
    mobile: record.mobile ?? CONTACT_START.mobile,
    alternate_mobile: record.alternate_mobile ?? CONTACT_START.alternate_mobile,
    email: record.email ?? CONTACT_START.email,
    alternate_email: record.alternate_email ?? CONTACT_START.alternate_email,
    mobile_visible: record.mobile_visible ?? CONTACT_START.mobile_visible,
    alternate_mobile_visible:
      record.alternate_mobile_visible ?? CONTACT_START.alternate_mobile_visible,
    email_visible: record.email_visible ?? CONTACT_START.email_visible,
    alternate_email_visible:
      record.alternate_email_visible ?? CONTACT_START.alternate_email_visible,
  };
}

/** The update, in the order the service is sent it: the four texts, then the four flags. */
export function contactFields(values: ContactValues): StoreFields {
  return {
    mobile: values.mobile,
    alternate_mobile: values.alternate_mobile,
    email: values.email,
    alternate_email: values.alternate_email,
    mobile_visible: values.mobile_visible,
    alternate_mobile_visible: values.alternate_mobile_visible,
    email_visible: values.email_visible,
    alternate_email_visible: values.alternate_email_visible,
  };
}
