/*
 * The form for a store's two phone numbers and two e-mail addresses, each with a flag for
 * publishing it on the website. `useEditingScreen` loads the store and hands the result to
 * `onLoad`, which copies it into `values`; the fields and check rows then edit only that copy.
 * SAVE turns the copy into service fields through `contactFields` and sends it with `screen.save`.
 * Success moves on to the next screen, while a refusal fills `messages`, shown beside the fields
 * it names or, for other names, above the button.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput } from 'react-native';

import { firstMessage, type FieldMessages } from '../../api/decode';
import { ScreenHeader } from '../../components/ScreenHeader';
import { ActionButton, CheckRow, EditingFrame, Field, useSubmit } from '../../components/form';
import { alertNoAnswer } from '../../components/unreachable';
import type { ScreenProps } from '../../navigation/params';
import { colors } from '../../theme/genricStyles';
import { LoadFailedNote, NoStoreNote, STORE_NOT_LOADED } from '../profile/LoadFailedNote';
import { useEditingScreen } from '../useEditingScreen';
import {
  CONTACT_START,
  contactFields,
  contactValuesOf,
  type ContactValues,
} from './contactDetails';

type Props = ScreenProps<'AddContactDetails'>;

/**
 * The check rows all show this same label, so each one also gets a `name` with its field in
 * brackets to tell them apart.
 */
const PUBLISH = 'Publish on Website';
/**
 * The names that have a field of their own here. They decide both which messages stand beside a
 * field and which are left over for the general line above SAVE.
 */
const TEXT_FIELDS = ['mobile', 'alternate_mobile', 'email', 'alternate_email'] as const;

/** The numbers and addresses the website shows, and whether it shows each. */
export function AddContactDetails(props: Props) {
  const [values, setValues] = useState<ContactValues>(CONTACT_START);
  // Whether a row is open is kept apart from its value: closing a row clears nothing, so a hidden
  // alternate number is still in `values` when the form is saved.
  const [altMobileShown, setAltMobileShown] = useState(false);
  const [altEmailShown, setAltEmailShown] = useState(false);
  // Turns true after the first load result, good or bad, and makes the fields editable. Saving
  // depends on `screen.canSave` instead.
  const [opened, setOpened] = useState(false);
  // Lists of messages by service field name, replaced as a whole by each refusal, so reasons from
  // an earlier attempt do not linger.
  const [messages, setMessages] = useState<FieldMessages>({});
  const altMobileRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const altEmailRef = useRef<TextInput>(null);

  const screen = useEditingScreen('AddContactDetails', props, {
    via: 'id',
    onLoad: (load) => {
      if (load.status === 'loaded') {
        const start = contactValuesOf(load.record);
        setValues(start);
        // An alternate row starts open only if the store has a value for it; with '' it stays
        // behind its link.
        setAltMobileShown(start.alternate_mobile !== '');
        setAltEmailShown(start.alternate_email !== '');
      } else if (load.unreachable) alertNoAnswer(load.problem);
      // Outside the branches on purpose: set only on success, the fields would stay locked after a
      // failed load.
      setOpened(true);
    },
  });
  const { storeId } = screen;

  // `set('mobile')` gives the change handler for that one key, and K ties the value's type to the
  // key: text for a number, the flag's type for a check row. The update starts from the latest
  // state, so two changes in one batch both survive.
  const set =
    <K extends keyof ContactValues>(key: K) =>
    (value: ContactValues[K]) =>
      setValues((v) => ({ ...v, [key]: value }));

  const save = useSubmit(
    async () => {
      const outcome = await screen.save(contactFields(values), storeId);
      // `onDone` takes whatever is not 'ok' for a refusal and reads its `messages`, so other kinds
      // are turned into undefined here.
      return outcome.kind === 'ok' || outcome.kind === 'refused' ? outcome : undefined;
    },
    {
      onDone: (outcome) => {
        if (outcome.kind === 'ok') {
          setMessages({});
          screen.goOn();
          return;
        }
        // A refusal stays, with the service's reasons beside the fields it names.
        setMessages(outcome.messages);
        // A reason for a closed row would be invisible, so the row is opened. A row without a
        // reason is left as it is, not closed.
        if (outcome.messages.alternate_mobile) setAltMobileShown(true);
        if (outcome.messages.alternate_email) setAltEmailShown(true);
      },
    },
  );

  // Only the first reason for a field is shown. Undefined means none, which also takes away the
  // field's failed mark.
  const fieldMessage = (name: (typeof TEXT_FIELDS)[number]) => messages[name]?.[0];
  // Keeps the reasons no field here can show: from messages for `mobile` and `city`, only `city`
  // remains. The cast is needed because `includes` on the literal tuple would not accept a plain
  // string.
  const otherMessages = Object.fromEntries(
    Object.entries(messages).filter(([name]) => !(TEXT_FIELDS as readonly string[]).includes(name)),
  );
  const general = firstMessage(otherMessages);

  return (
    <EditingFrame
      waiting={screen.load.status === 'loading'}
      busy={screen.saving || save.busy}
      busyText="Saving..."
      header={<ScreenHeader {...screen.header} />}
    >
      {screen.loadFailed && (
        <LoadFailedNote text={STORE_NOT_LOADED} retry={() => void screen.reload()} />
      )}
      {screen.noStore && <NoStoreNote openBusinessType={screen.openBusinessType} />}
      <Field
        label="Contact Number"
        value={values.mobile}
        onChangeText={set('mobile')}
        keyboardType="numeric"
        maxLength={10}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={() => (altMobileShown ? altMobileRef : emailRef).current?.focus()}
        editable={opened}
        failed={fieldMessage('mobile') !== undefined}
        message={fieldMessage('mobile')}
      />
      <CheckRow
        label={PUBLISH}
        name={`${PUBLISH} (Contact Number)`}
        checked={values.mobile_visible}
        onChange={set('mobile_visible')}
      />
      <Toggle
        title="Add Alternate Number"
        expanded={altMobileShown}
        onPress={() => setAltMobileShown((s) => !s)}
      />
      {altMobileShown && (
        <>
          <Field
            ref={altMobileRef}
            label="Alternate Contact Number"
            value={values.alternate_mobile}
            onChangeText={set('alternate_mobile')}
            keyboardType="numeric"
            maxLength={10}
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={() => emailRef.current?.focus()}
            editable={opened}
            failed={fieldMessage('alternate_mobile') !== undefined}
            message={fieldMessage('alternate_mobile')}
          />
          <CheckRow
            label={PUBLISH}
            name={`${PUBLISH} (Alternate Contact Number)`}
            checked={values.alternate_mobile_visible}
            onChange={set('alternate_mobile_visible')}
          />
        </>
      )}
      <Field
        ref={emailRef}
        label="Email"
        value={values.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={50}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => {
          // While the alternate row is closed there is no input to go to, and the focus stays in
          // Email.
          if (altEmailShown) altEmailRef.current?.focus();
        }}
        editable={opened}
        failed={fieldMessage('email') !== undefined}
        message={fieldMessage('email')}
      />
      <CheckRow
        label={PUBLISH}
        name={`${PUBLISH} (Email)`}
        checked={values.email_visible}
        onChange={set('email_visible')}
      />
      <Toggle
        title="Add Alternate Email"
        expanded={altEmailShown}
        onPress={() => setAltEmailShown((s) => !s)}
      />
      {altEmailShown && (
        <>
          <Field
            ref={altEmailRef}
            label="Alternate Email"
            value={values.alternate_email}
            onChangeText={set('alternate_email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={50}
            returnKeyType="done"
            editable={opened}
            failed={fieldMessage('alternate_email') !== undefined}
            message={fieldMessage('alternate_email')}
          />
          <CheckRow
            label={PUBLISH}
            name={`${PUBLISH} (Alternate Email)`}
            checked={values.alternate_email_visible}
            onChange={set('alternate_email_visible')}
          />
        </>
      )}
      {general ? (
        <Text style={styles.message} role="alert">
          {general}
        </Text>
      ) : null}
      {/* Until the store is in, a save would send empty fields over the store's own. */}
      {/* A store that did not load is not saved over. */}
      <ActionButton title="SAVE" onPress={save.run} disabled={!screen.canSave} />
    </EditingFrame>
  );
}

/** The link text that shows or hides an alternate row. */
function Toggle({
  title,
  expanded,
  onPress,
}: {
  title: string;
  expanded: boolean;
  onPress: () => void;
}) {
  // `expanded` is only announced to assistive technology; the visible title stays the same in both
  // states.
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-expanded={expanded}
      hitSlop={6}
      style={styles.toggle}
    >
      <Text style={styles.toggleText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The link's minimum height of 44 keeps one line of small text easy to tap.
 */
const styles = StyleSheet.create({
  toggle: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', marginBottom: 8 },
  toggleText: { color: colors.purple, fontSize: 15, textDecorationLine: 'underline' },
  message: { color: colors.red, fontSize: 14, marginTop: 4 },
});
