/*
 * Checks the address form's rules and the cards built from addresses, all through pure functions.
 * The e-mail tables feed single texts to the form check, while the SAVE cases replay a series of
 * edits, since the button depends on which field changed last. The card cases turn a store record
 * and a created address into the same card shape.
 */
import {
  addressCard,
  cardRows,
  checkAfterChange,
  FIRST_CHECKS,
  isEmailForm,
  storeCard,
  type AddressChecks,
} from './storeAddress';

describe('the e-mail form', () => {
  it.each([
    'a@b.co',
    'x@y.in',
    'first.last@mail.example.com',
    'first-last@my-mail.co.in',
    'a.b-c_d@e-f.g.org',
    'A1@B2.COM',
    'shop@kesar.c0m',
    'orders@kesarsweets.in',
  ])('accepts %s', (text) => {
    expect(isEmailForm(text)).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['no at sign', 'plain.example.com'],
    ['no domain run after a joiner', 'a@b'],
    ['a last run of one', 'a@b.c'],
    ['a last run of four', 'a@b.info'],
    ['two dots in a row in the local part', 'a..b@c.com'],
    ['two dots in a row in the domain', 'a@b..com'],
    ['a leading dot', '.a@b.com'],
    ['a dot before the at sign', 'a.@b.com'],
    ['a trailing dot', 'a@b.com.'],
    ['a hyphen as the last joiner', 'a@b.co-uk'],
    ['a dot and a hyphen together', 'a.-b@c.com'],
    ['two at signs', 'a@@b.com'],
    ['an at sign in the domain', 'a@b@c.com'],
    ['a blank', 'a b@c.com'],
    ['a letter outside ASCII', 'é@b.com'],
    ['no local part', '@b.com'],
    ['a long run of joiners that never ends well', `${'a.'.repeat(20000)}@`],
  ])('rejects %s', (_case, text) => {
    expect(isEmailForm(text)).toBe(false);
  });
});

/**
 * One edit: the field that changed and its whole text afterwards, not just the character typed.
 */
type Step = [field: 'contact_number' | 'email', text: string];

describe('the SAVE rule', () => {
  // Each step receives the checks the step before it returned, so a mark on one field survives
  // edits to the other. The checks are copied at every step, which leaves FIRST_CHECKS unchanged
  // for the next case.
  const run = (steps: Step[]) =>
    steps.reduce<AddressChecks>(
      (c, [field, text]) => checkAfterChange(c, field, text),
      FIRST_CHECKS,
    );

  it('starts disabled with both fields unmarked', () => {
    expect(FIRST_CHECKS).toEqual({ contactFailed: false, emailFailed: false, saveEnabled: false });
  });

  it.each<[string, Step[], AddressChecks]>([
    [
      '9 digits disable it',
      [['contact_number', '982209822']],
      { contactFailed: true, emailFailed: false, saveEnabled: false },
    ],
    [
      'the 10th digit enables it',
      [
        ['contact_number', '982209822'],
        ['contact_number', '9822098220'],
      ],
      { contactFailed: false, emailFailed: false, saveEnabled: true },
    ],
    [
      'an invalid e-mail after a valid number disables it',
      [
        ['contact_number', '9822098220'],
        ['email', 'shop@kesar'],
      ],
      { contactFailed: false, emailFailed: true, saveEnabled: false },
    ],
    [
      'changing the number again re-enables it, with the e-mail still marked',
      [
        ['contact_number', '9822098220'],
        ['email', 'shop@kesar'],
        ['contact_number', '9822098221'],
      ],
      { contactFailed: false, emailFailed: true, saveEnabled: true },
    ],
    [
      'a short number after a valid e-mail disables it',
      [
        ['email', 'shop@kesar.in'],
        ['contact_number', '98'],
      ],
      { contactFailed: true, emailFailed: false, saveEnabled: false },
    ],
    [
      'an e-mail typed and cleared enables it with no number',
      [
        ['email', 's'],
        ['email', ''],
      ],
      { contactFailed: false, emailFailed: false, saveEnabled: true },
    ],
    [
      'an emptied number disables it',
      [
        ['contact_number', '9822098220'],
        ['contact_number', ''],
      ],
      { contactFailed: true, emailFailed: false, saveEnabled: false },
    ],
  ])('%s', (_case, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('address cards', () => {
  it('takes the store card from the store record, a missing value as nothing', () => {
    const card = storeCard({
      id: 1,
      business_name: 'Kesar Sweets',
      address: 'FC Road',
      mobile: '9876543210',
      pincode: '411004',
      city: 'Pune',
    });
    expect(cardRows(card)).toEqual([
      ['Business Name -', 'Kesar Sweets'],
      ['Address -', 'FC Road'],
      ['Contact -', '9876543210'],
      ['Email -', ''],
      ['Pincode -', '411004'],
    ]);
  });

  // The strict card shape matters here: a city copied into the result would make toEqual fail.
  it('takes a created address with address1 as its address and no city', () => {
    expect(
      addressCard({
        business_name: 'Camp',
        contact_number: '9822011111',
        email: 'camp@kesar.in',
        address1: 'MG Road',
        city: 'Pune',
        pincode: '411001',
      }),
    ).toEqual({
      businessName: 'Camp',
      address: 'MG Road',
      contact: '9822011111',
      email: 'camp@kesar.in',
      pincode: '411001',
    });
  });
});
