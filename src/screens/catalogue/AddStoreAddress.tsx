import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { useActionKey } from '../../api/actionKey';
import { firstMessage, type FieldMessages } from '../../api/decode';
import { DUPLICATE_CONTACT, type StoreAddressFields } from '../../api/storeAddresses';
import { ScreenHeader } from '../../components/ScreenHeader';
import {
  ActionButton,
  EditingFrame,
  Field,
  useSubmit,
  type FieldProps,
} from '../../components/form';
import { alertNoAnswer } from '../../components/unreachable';
import { headerOf, openNextInChain } from '../../navigation/chain';
import { goBack, openDrawer, openRoute } from '../../navigation/navigation';
import { LoadFailedNote, NoStoreNote, storeNotLoaded } from '../profile/LoadFailedNote';
import type { ScreenProps } from '../../navigation/params';
import { useSlice } from '../../state/store';
import { useStoreRecord } from '../../queries/store';
import { useSaveStoreAddress, useStoreAddresses } from '../../queries/storeAddresses';
import { colors } from '../../theme/genricStyles';
import {
  addressCard,
  cardRows,
  checkAfterChange,
  FIRST_CHECKS,
  storeCard,
  type AddressCard,
  type AddressChecks,
} from './storeAddress';

type Props = ScreenProps<'AddStoreAddress'>;

type FormField = 'business_name' | 'contact_number' | 'email' | 'address1' | 'city' | 'pincode';
type FormValues = Record<FormField, string>;

const FORM_FIELDS: readonly string[] = [
  'business_name',
  'contact_number',
  'email',
  'address1',
  'city',
  'pincode',
];

export const ADDRESS_NOT_SAVED = 'The address was not saved. Please check it and try again.';

const emptyForm = (businessName: string): FormValues => ({
  business_name: businessName,
  contact_number: '',
  email: '',
  address1: '',
  city: '',
  pincode: '',
});

/** The store's own address and the further addresses added while the screen is open. */
export function AddStoreAddress({ navigation, route }: Props) {
  const submitting = useSlice('storeAddress').loading;
  const added = useStoreAddresses();
  const saveAddress = useSaveStoreAddress();
  const [storeId, setStoreId] = useState<string>();
  const [formShown, setFormShown] = useState(false);
  const [values, setValues] = useState<FormValues>(emptyForm(''));
  const [checks, setChecks] = useState<AddressChecks>(FIRST_CHECKS);
  // Once the service has said the number is taken, it stays said while the screen is open.
  const [duplicate, setDuplicate] = useState(false);
  const [messages, setMessages] = useState<FieldMessages>({});
  const refs = {
    contact_number: useRef<TextInput>(null),
    email: useRef<TextInput>(null),
    address1: useRef<TextInput>(null),
    city: useRef<TextInput>(null),
    pincode: useRef<TextInput>(null),
  };

  const { load, reload } = useStoreRecord({
    via: 'id',
    id: route.params?.id,
    onLoad: (load) => {
      setStoreId(load.storeId);
      if (load.status === 'failed' && load.unreachable) alertNoAnswer(load.problem);
    },
  });
  // The store's own card, then the addresses added to this store, as the cache holds them.
  const cards: AddressCard[] =
    load.status === 'loaded'
      ? [
          storeCard(load.record),
          ...added
            .filter((a) => a.store === undefined || String(a.store) === load.storeId)
            .map(addressCard),
        ]
      : [];

  const showForm = () => {
    setValues(emptyForm(cards[0]?.businessName ?? ''));
    setChecks(FIRST_CHECKS);
    setMessages({});
    setFormShown(true);
  };

  const hideForm = () => {
    setFormShown(false);
    setMessages({});
  };

  const change = (name: FormField) => (text: string) => {
    setValues((v) => ({ ...v, [name]: text }));
    if (name === 'contact_number' || name === 'email')
      setChecks((c) => checkAfterChange(c, name, text));
  };

  const createKey = useActionKey();
  const save = useSubmit(
    async () => {
      const fields: StoreAddressFields = {
        address1: values.address1,
        business_name: values.business_name,
        city: values.city,
        contact_number: values.contact_number,
        email: values.email,
        pincode: values.pincode,
        store: storeId,
      };
      const outcome = await saveAddress(fields, createKey.current());
      createKey.settle(outcome.kind);
      return outcome.kind === 'ok' || outcome.kind === 'refused' ? outcome : undefined;
    },
    {
      onDone: (outcome) => {
        const answer = outcome.value;
        if (answer.kind === 'duplicateContact') {
          setDuplicate(true);
          // The service's words beside the field, not only its red border.
          setMessages({ contact_number: [DUPLICATE_CONTACT] });
        } else if (answer.kind === 'created' && outcome.kind === 'ok') {
          // The cache holds the new address now: it is a card here and wherever addresses show.
          hideForm();
        } else {
          // Refused for another reason: the form stays as typed, with the service's reasons.
          const reasons =
            answer.kind === 'notCreated'
              ? answer.messages
              : outcome.kind === 'refused'
                ? outcome.messages
                : {};
          setMessages(Object.keys(reasons).length > 0 ? reasons : { detail: [ADDRESS_NOT_SAVED] });
        }
      },
    },
  );

  const messageOf = (name: FormField) => messages[name]?.[0];
  const general = firstMessage(
    Object.fromEntries(Object.entries(messages).filter(([name]) => !FORM_FIELDS.includes(name))),
  );
  const formField = (
    name: FormField,
    label: string,
    next: keyof typeof refs | undefined,
    input: Partial<FieldProps>,
  ) => (
    <Field
      ref={name === 'business_name' ? undefined : refs[name]}
      label={label}
      value={values[name]}
      onChangeText={change(name)}
      maxLength={50}
      returnKeyType={next ? 'next' : 'done'}
      submitBehavior={next ? 'submit' : undefined}
      onSubmitEditing={next ? () => refs[next].current?.focus() : undefined}
      message={messageOf(name)}
      {...input}
      failed={input.failed || messageOf(name) !== undefined}
    />
  );

  // An owner without a store is sent to the business type, which makes it; nothing is sent.
  const noStore = load.status === 'failed' && load.noStore;

  return (
    <EditingFrame
      busy={submitting || save.busy}
      busyText="Submitting..."
      header={
        <ScreenHeader
          {...headerOf('AddStoreAddress')}
          navigateBack={() => goBack(navigation)}
          openDrawer={() => openDrawer(navigation)}
          proceed={() => openNextInChain(navigation, 'AddStoreAddress', { id: storeId })}
        />
      }
    >
      {noStore && <NoStoreNote openBusinessType={() => openRoute(navigation, 'BusinessType')} />}
      {load.status === 'failed' && load.unreachable && !formShown && (
        // Without the store its own card cannot be shown; the owner can ask again.
        <LoadFailedNote text={storeNotLoaded(load.problem)} retry={() => void reload()} />
      )}
      {formShown && !noStore ? (
        <>
          {formField('business_name', 'Business Name', 'contact_number', {})}
          {formField('contact_number', 'Contact Number', 'email', {
            keyboardType: 'numeric',
            maxLength: 10,
            failed: checks.contactFailed || duplicate,
          })}
          {formField('email', 'Email Id', 'address1', {
            keyboardType: 'email-address',
            autoCapitalize: 'none',
            autoCorrect: false,
            failed: checks.emailFailed,
          })}
          {formField('address1', 'Address', 'city', {})}
          {formField('city', 'City', 'pincode', {})}
          {formField('pincode', 'Pincode', undefined, { keyboardType: 'numeric', maxLength: 6 })}
          {general ? (
            <Text style={styles.message} role="alert">
              {general}
            </Text>
          ) : null}
          <ActionButton
            title="SAVE"
            onPress={save.run}
            disabled={!checks.saveEnabled}
            pressableWhenDimmed={duplicate}
          />
          <ActionButton title="CANCEL" onPress={hideForm} style={styles.cancel} />
        </>
      ) : (
        <>
          {cards.map((card, i) => (
            <View key={i} style={styles.card} testID="address-card">
              {cardRows(card).map(([label, value]) => (
                <Text key={label} style={styles.row}>
                  <Text style={styles.label}>{label}</Text> {value}
                </Text>
              ))}
            </View>
          ))}
          <ActionButton title="+ ADD NEW ADDRESS" onPress={showForm} disabled={noStore} />
        </>
      )}
    </EditingFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    borderRadius: 6,
    padding: 12,
    marginBottom: 12,
    backgroundColor: colors.white,
  },
  row: { fontSize: 15, color: colors.darkGrey, paddingVertical: 2 },
  label: { fontWeight: 'bold' },
  message: { color: colors.red, fontSize: 14, marginTop: 4 },
  cancel: { marginTop: 0, backgroundColor: colors.purple },
});
