/*
 * Shows a store's own address with the addresses added to it, and swaps those cards for a form
 * when a new one is to be entered. Loading the store sets the id that later saves carry, and may
 * reopen the form with an address the service refused earlier. A save either waits in the outbox
 * when there is no connection or goes to the service, and its answer closes the form or marks it
 * with reasons. The added cards are read from the shared cache and the waiting ones from the
 * outbox, so this component keeps only the form's own state.
 */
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
import { pressGuard } from '../../platform/pressGuard';
import { useSlice } from '../../state/store';
import { KeptSaveButton, keptWords } from '../../components/form/KeptSaves';
import { outbox, refusedFor, useOutbox, type OutboxKind } from '../../queries/outbox';
import { useStoreRecord } from '../../queries/store';
import {
  ADDRESS_SCREEN,
  keepAddressOffline,
  keptAddressesOf,
  keptAddressFields,
  useSaveStoreAddress,
  useStoreAddresses,
} from '../../queries/storeAddresses';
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

/**
 * Typed as plain strings so that `includes` accepts any key found in an answer, not only a
 * FormField.
 */
const FORM_FIELDS: readonly string[] = [
  'business_name',
  'contact_number',
  'email',
  'address1',
  'city',
  'pincode',
];

// Kept addresses show as cards of their own.
const OTHER_KEPT: readonly OutboxKind[] = ['storeSave', 'storeUpdate', 'product'];

/**
 * Restored values never pass through `change`, so their checks are worked out here, number first
 * and e-mail second. SAVE is enabled only if both steps say so.
 */
const checksOf = (values: FormValues): AddressChecks => {
  const contact = checkAfterChange(FIRST_CHECKS, 'contact_number', values.contact_number);
  const email = checkAfterChange(contact, 'email', values.email);
  return { ...email, saveEnabled: contact.saveEnabled && email.saveEnabled };
};

/**
 * Used when an answer or a kept entry gives no reason of its own, so a failed save is not left
 * unexplained.
 */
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
  // Undefined until the load reports. It goes into the saved fields and into the route that the
  // header's proceed opens.
  const [storeId, setStoreId] = useState<string>();
  const [formShown, setFormShown] = useState(false);
  const [values, setValues] = useState<FormValues>(emptyForm(''));
  const [checks, setChecks] = useState<AddressChecks>(FIRST_CHECKS);
  // Once the service has said the number is taken, it stays said while the screen is open.
  const [duplicate, setDuplicate] = useState(false);
  // Keyed by field name. Keys that belong to a form field appear beside it; others, such as
  // `detail`, feed the general line above SAVE.
  const [messages, setMessages] = useState<FieldMessages>({});
  // The refused kept address the form came back from: the next save takes its place.
  const putBack = useRef<string | undefined>(undefined);
  const kept = useOutbox();
  // There is no ref for the business name: it is the first field, so no other field passes the
  // focus to it.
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
      // Set before the status is looked at, so a failed load also records whatever id it reported.
      setStoreId(load.storeId);
      if (load.status === 'failed' && load.unreachable) alertNoAnswer(load.problem);
      // Only a loaded store brings a refused address back, so the form is not filled for a store
      // that failed to load.
      if (load.status === 'loaded') restoreRefused(load.storeId);
    },
  });

  /** A kept address the service refused after the screen was closed comes back in the form. */
  function restoreRefused(forStore: string) {
    // Matches on the kind of entry, this screen and this store, so entries kept for another store
    // stay where they are.
    const refused = refusedFor(outbox.entries(), 'storeAddress', ADDRESS_SCREEN, forStore);
    if (!refused) return;
    const fields = keptAddressFields(refused);
    const back: FormValues = {
      business_name: fields.business_name,
      contact_number: fields.contact_number,
      email: fields.email,
      address1: fields.address1,
      city: fields.city,
      pincode: fields.pincode,
    };
    // Remembers which entry the form now stands for. It stays in the outbox until the next save,
    // so leaving without saving does not lose it.
    putBack.current = refused.id;
    // The reason is recognised by its exact text. A duplicate goes beside the number field; any
    // other reason goes to the general line, and an empty one is replaced by ADDRESS_NOT_SAVED.
    const isDuplicate = refused.message === DUPLICATE_CONTACT;
    setDuplicate(isDuplicate);
    setValues(back);
    setChecks(checksOf(back));
    setMessages(
      isDuplicate
        ? { contact_number: [DUPLICATE_CONTACT] }
        : { detail: [refused.message || ADDRESS_NOT_SAVED] },
    );
    setFormShown(true);
  }

  // Cancels the entry the form came from and forgets its id, so a second save from the same form
  // does not try to cancel it again.
  const dropPutBack = () => {
    if (putBack.current) outbox.cancel(putBack.current);
    putBack.current = undefined;
  };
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
    // The form takes the place of the cards: a double tap's second tap would land in it.
    pressGuard.holdPresses();
    // A newly opened form is a new address, not a replacement, so saving it must not cancel the
    // refused entry.
    putBack.current = undefined;
    // The first card is the store's own when the store is loaded; without it the name starts
    // empty. `duplicate` is left as it is, so the number field can open already marked.
    setValues(emptyForm(cards[0]?.businessName ?? ''));
    setChecks(FIRST_CHECKS);
    setMessages({});
    setFormShown(true);
  };

  // The typed values are not cleared here; showForm replaces them before the form is seen again.
  // Presses are held because the cards come back under the finger that pressed CANCEL or SAVE.
  const hideForm = () => {
    pressGuard.holdPresses();
    setFormShown(false);
    setMessages({});
  };

  // Returns the handler for one field. Updates build on the latest state, so changes to different
  // fields in quick succession do not overwrite each other. Only the number and the e-mail have
  // checks; messages from the last answer stay until the next answer or until the form closes.
  const change = (name: FormField) => (text: string) => {
    setValues((v) => ({ ...v, [name]: text }));
    if (name === 'contact_number' || name === 'email')
      setChecks((c) => checkAfterChange(c, name, text));
  };

  const createKey = useActionKey();
  const save = useSubmit(
    async () => {
      // The store id comes from the load, not from the form, and ties the address to the store
      // being shown.
      const fields: StoreAddressFields = {
        address1: values.address1,
        business_name: values.business_name,
        city: values.city,
        contact_number: values.contact_number,
        email: values.email,
        pincode: values.pincode,
        store: storeId,
      };
      // Without a connection the address waits in the outbox, shown as a card meanwhile.
      dropPutBack();
      // The refused entry is dropped before this call; otherwise it would stand in the outbox next
      // to its replacement. A kept address ends the save here, and nothing is sent to the service
      // now.
      if (keepAddressOffline(fields)) return { kind: 'kept' } as const;
      // The action key goes along with the create, and settle is then told how the attempt ended.
      const outcome = await saveAddress(fields, createKey.current());
      createKey.settle(outcome.kind);
      // Only these two kinds carry an answer that onDone can read. Anything else, such as an
      // unreachable service, becomes undefined, and the form stays open as typed.
      return outcome.kind === 'ok' || outcome.kind === 'refused' ? outcome : undefined;
    },
    {
      // Kept and created addresses close the form; a duplicate or another refusal leaves it open.
      // 'created' counts only together with an 'ok' outcome, so a refused request is never taken
      // for a saved address.
      onDone: (outcome) => {
        if (outcome.kind === 'kept') {
          hideForm();
          return;
        }
        const answer = outcome.value;
        if (answer.kind === 'duplicateContact') {
          // Besides the red border, this keeps SAVE pressable while dimmed, so the owner can try
          // again even when the checks are not met.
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
          // An answer without reasons, such as an empty object, would leave the form open with
          // nothing said, so the fallback sentence takes its place.
          setMessages(Object.keys(reasons).length > 0 ? reasons : { detail: [ADDRESS_NOT_SAVED] });
        }
      },
    },
  );

  const messageOf = (name: FormField) => messages[name]?.[0];
  // Drops the messages that already stand beside a field. With { pincode: [...], detail: [...] }
  // only the detail is shown here, while the pincode text stays under its input.
  const general = firstMessage(
    Object.fromEntries(Object.entries(messages).filter(([name]) => !FORM_FIELDS.includes(name))),
  );
  // Builds one field with the shared defaults. `input` is spread after them, so the number's
  // maxLength of 10 replaces 50. `failed` comes last, so a field is red when its own check fails
  // or when it has a message. `next` names the field that takes the focus on return; without it
  // the key reads "done".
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
  // Like the other cards, these wait for the store to load, since they are picked out by its id.
  const keptCards = load.status === 'loaded' ? keptAddressesOf(kept, load.storeId) : [];

  // The form and the cards are never drawn together, and an owner without a store gets the card
  // view even if the form was opened. The note about a failed load is hidden while the form is
  // shown. Kept addresses are left out of the frame's kinds because they have cards of their own
  // here, with their state and a button for the entry.
  return (
    <EditingFrame
      keptKinds={OTHER_KEPT}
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
          {keptCards.map((entry) => (
            <View key={entry.id} style={styles.card} testID="kept-address">
              {cardRows(addressCard({ ...keptAddressFields(entry), store: undefined })).map(
                ([label, value]) => (
                  <Text key={label} style={styles.row}>
                    <Text style={styles.label}>{label}</Text> {value}
                  </Text>
                ),
              )}
              <View style={styles.keptLine}>
                <Text style={[styles.keptText, entry.state === 'refused' && styles.notSent]}>
                  {keptWords(entry)}
                </Text>
                <KeptSaveButton entry={entry} />
              </View>
            </View>
          ))}
          <ActionButton title="+ ADD NEW ADDRESS" onPress={showForm} disabled={noStore} />
        </>
      )}
    </EditingFrame>
  );
}

/**
 * `notSent` is applied after `keptText`, so its red replaces the purple while the size and weight
 * stay the same.
 */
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
  keptLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  keptText: { flexShrink: 1, fontSize: 14, color: colors.purple, fontWeight: 'bold' },
  notSent: { color: '#b3261e' },
});
