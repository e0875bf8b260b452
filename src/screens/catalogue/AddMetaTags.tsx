// The website's meta tags: page title, description and keywords for search engines. Reached
// from the drawer only; a save returns to where the owner came from.
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { ScreenHeader } from '../../components/ScreenHeader';
import { ActionButton, EditingFrame, Field, useSubmit } from '../../components/form';
import { alertNoAnswer } from '../../components/unreachable';
import { META_TAGS_SAVED, showToast } from '../../components/toast';
import { goBack } from '../../navigation/navigation';
import { NoStoreNote } from '../profile/LoadFailedNote';
import type { DrawerScreenProps } from '../../navigation/params';
import {
  changeMeta,
  META_FIELDS,
  metaFromStore,
  firstBlank,
  type MetaField,
  type MetaForm,
  EMPTY_META,
} from './metaTags';
import { tellSaveProblem } from '../requestProblems';
import { useEditingScreen } from '../useEditingScreen';

/**
 * Loading fills the form, typing passes through changeMeta, and SAVE runs trySave, which starts
 * the request only when no field is blank.
 */
export function AddMetaTags(props: DrawerScreenProps) {
  const { navigation } = props;
  const [form, setForm] = useState<MetaForm>(EMPTY_META);
  // Holds the service's refusals by field, apart from form.failed, which holds the marks of the
  // local checks.
  const [messages, setMessages] = useState<Partial<Record<MetaField, string>>>({});
  const inputs = useRef<Partial<Record<MetaField, TextInput | null>>>({});

  const screen = useEditingScreen('AddMetaTags', props, {
    via: 'owner',
    // Only an unreachable service raises an alert here. Without a loaded record the form stays at
    // EMPTY_META.
    onLoad: (load) => {
      if (load.status === 'loaded') setForm(metaFromStore(load.record));
      else if (load.unreachable) alertNoAnswer(load.problem);
    },
  });

  // The values are copied when the save runs, so the request holds the texts of that moment.
  const save = useSubmit(async () => screen.save({ ...form.values }, screen.storeId), {
    onDone: (outcome) => {
      if (outcome.kind === 'ok') {
        setMessages({});
        showToast(META_TAGS_SAVED);
        goBack(navigation);
        return;
      }
      if (outcome.kind === 'refused') {
        const shown: Partial<Record<MetaField, string>> = {};
        // Going through META_FIELDS keeps just the messages that have a field here, the first one
        // for each. If none match, the empty result still clears older messages.
        for (const { name } of META_FIELDS) {
          const message = outcome.messages[name]?.[0];
          if (message) shown[name] = message;
        }
        setMessages(shown);
      }
      // Reached for every outcome but 'ok', so a refusal is told here as well as under its field.
      tellSaveProblem(outcome);
    },
  });

  // An owner without a store is sent to the business type, which makes it; nothing is sent.
  const { noStore } = screen;

  const trySave = () => {
    if (noStore) return;
    const blank = firstBlank(form.values);
    if (blank) {
      // The updater adds one mark and keeps the others.
      setForm((f) => ({ ...f, failed: { ...f.failed, [blank]: true } }));
      return;
    }
    save.run();
  };

  const submitField = (index: number) => {
    const { name } = META_FIELDS[index];
    // Only truly empty text is stopped here. Text made of blanks moves on and is caught by
    // firstBlank on saving.
    if (form.values[name] === '') {
      setForm((f) => ({ ...f, failed: { ...f.failed, [name]: true } }));
      return;
    }
    // Past the last field there is no next entry, so the input is blurred instead.
    const next = META_FIELDS[index + 1];
    if (next) inputs.current[next.name]?.focus();
    else inputs.current[name]?.blur();
  };

  return (
    <EditingFrame
      waiting={screen.load.status === 'loading'}
      busy={screen.saving || save.busy}
      busyText="Saving..."
      header={<ScreenHeader {...screen.header} />}
    >
      {noStore && <NoStoreNote openBusinessType={screen.openBusinessType} />}
      {META_FIELDS.map(({ name, label }, index) => (
        <Field
          key={name}
          ref={(input) => {
            // React passes null when the input unmounts, so no stale input is kept.
            inputs.current[name] = input;
          }}
          label={label}
          multiline
          style={styles.area}
          textAlignVertical="top"
          maxLength={500}
          value={form.values[name]}
          onChangeText={(text) => {
            setForm((f) => changeMeta(f, name, text));
            // Returning the same object when there is no message avoids a needless state change.
            setMessages((m) => (m[name] ? { ...m, [name]: undefined } : m));
          }}
          failed={form.failed[name]}
          message={messages[name]}
          returnKeyType={index < META_FIELDS.length - 1 ? 'next' : 'done'}
          onSubmitEditing={() => submitField(index)}
        />
      ))}
      <ActionButton title="SAVE" onPress={trySave} disabled={noStore || !form.canSave} />
    </EditingFrame>
  );
}

export default AddMetaTags;

const styles = StyleSheet.create({
  area: { height: 80, minHeight: 80 },
});
