// The location form: the store's postal address and its pin, with a small map and the way to
// the map picker.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { LazyMapView as MapView } from '../../components/LazyMapView';
import { ScreenHeader } from '../../components/ScreenHeader';
import { ActionButton, EditingFrame, Field, useSubmit } from '../../components/form';
import { alertNoAnswer } from '../../components/unreachable';
import { openRoute } from '../../navigation/navigation';
import type { PickedLocation, ScreenProps } from '../../navigation/params';
import { positionPlatform } from '../../platform/position';
import { showAlert } from '../../platform/alert';
import { resolveStoreId } from '../../queries/store';
import { colors } from '../../theme/genricStyles';
import {
  changeField,
  EMPTY_FORM,
  formFromStore,
  isEmptyField,
  LOCATION_FIELDS,
  locationFields,
  missingContact,
  takePick,
  type LocationField,
  type LocationForm,
} from './locationForm';
import { NoStoreNote } from '../profile/LoadFailedNote';
import { tellSaveProblem } from '../requestProblems';
import { useEditingScreen } from '../useEditingScreen';

/**
 * Shown when a save finds no store id, so that nothing could be sent.
 */
export const NO_STORE_MESSAGE =
  'Your store could not be loaded, so nothing was saved. Please try again.';

/**
 * The extent of the small map in degrees, the same for latitude and longitude.
 */
const SMALL_SPAN = 0.0922;

/** Service field names of a refusal, by the form's fields. */
const SERVICE_NAMES: Record<LocationField, string> = {
  address: 'address',
  landMark: 'land_mark',
  city: 'city',
  state: 'state',
  pincode: 'pincode',
};

/** The height that shows every line of a text, at least one field's height. */
const linesHeight = (text: string) => Math.max(44, 20 * text.split('\n').length + 18);

/**
 * Joins the names as a sentence does: one stands alone, two become 'a and b', three 'a, b and c'.
 * The list must not be empty; the form shows the note only when something is missing.
 */
export function missingContactNote(missing: string[]): string {
  const list =
    missing.length === 1
      ? missing[0]
      : `${missing.slice(0, -1).join(', ')} and ${missing[missing.length - 1]}`;
  return `UPDATE LOCATION stays disabled because the store has no ${list}. Add ${
    missing.length === 1 ? 'it' : 'them'
  } to the store first; SKIP saves the location meanwhile.`;
}

/**
 * All edits meet in one `form` state: the loaded store, a device position, a pick and typed text
 * each produce the next form, and the helpers in `locationForm` work out its marks and whether it
 * can be saved. UPDATE LOCATION and SKIP share one save, which sends the whole form and not just
 * what changed.
 */
export function AddLocation(props: ScreenProps<'AddLocation'>) {
  const { navigation, route } = props;
  const [form, setForm] = useState<LocationForm>(EMPTY_FORM);
  // True once the load has ended either way; until then a pick is held back.
  const [loaded, setLoaded] = useState(false);
  // Set only by a store that was loaded. Without it, the empty contact of the starting form would
  // be reported as missing from the store.
  const [contactKnown, setContactKnown] = useState(false);
  // The service's reasons, kept apart from `form.failed`, which holds the form's own marks.
  const [refusals, setRefusals] = useState<Partial<Record<LocationField, string>>>({});
  // The inputs by field name, so that the return key can move the focus.
  const inputs = useRef<Partial<Record<LocationField, TextInput | null>>>({});

  // Changes the point alone, on the latest form, so text typed while the device is answering is
  // kept. No position leaves the point as it was.
  const askDevice = () => {
    void positionPlatform.current().then((at) => {
      if (at) setForm((f) => ({ ...f, latitude: at.latitude, longitude: at.longitude }));
    });
  };

  // The parameter `id` is not read: the form edits the store kept under STORE_ID.
  const screen = useEditingScreen('AddLocation', props, {
    via: 'id',
    keptStore: true,
    onLoad: (load) => {
      if (load.status === 'loaded') {
        const filled = formFromStore(load.record);
        setForm(filled);
        setContactKnown(true);
        // A store without a position keeps 0, 0 and asks the device.
        if (load.record.location === undefined) askDevice();
      } else {
        // A load may also fail in ways other than no answer; those raise no alert here, but the
        // device is asked all the same.
        if (load.unreachable) alertNoAnswer(load.problem);
        askDevice();
      }
      // Set in the same step as the filled form, so the effect below applies a pick on top of the
      // store's values. Any earlier, the load would overwrite the pick.
      setLoaded(true);
    },
  });

  // A pick from the map picker arrives as a parameter; it waits for the store's own values.
  const picked = route.params?.pickedLocation;
  // The pick taken last, compared by identity. The parameter stays on the route, so without this a
  // later run of the effect could put the pick over newer typing.
  const applied = useRef<PickedLocation | undefined>(undefined);
  useEffect(() => {
    if (!loaded || !picked || applied.current === picked) return;
    applied.current = picked;
    setForm((f) => takePick(f, picked));
    // The reasons were about the values just replaced.
    setRefusals({});
  }, [loaded, picked]);

  const save = useSubmit(
    async () => {
      // A store id kept since the form opened (the dashboard's load) still serves.
      const id = screen.storeId ?? (await resolveStoreId(undefined));
      // Ends before anything is sent; `onDone` tells the owner.
      if (id === undefined) return { kind: 'noStore' as const };
      // The id travels with the outcome because it may have been found just now, when
      // `screen.storeId` is still undefined.
      return { id, ...(await screen.save(locationFields(form), id)) };
    },
    {
      onDone: (outcome) => {
        if (outcome.kind === 'noStore') {
          showAlert('Alert!!', NO_STORE_MESSAGE);
          return;
        }
        if (outcome.kind === 'ok') {
          setRefusals({});
          screen.goOn(outcome.id);
          return;
        }
        if (outcome.kind === 'refused') {
          // Turns the service's names back into the form's: a reason under `land_mark` becomes one
          // for `landMark`. Only the first reason for each field is kept.
          const shown: Partial<Record<LocationField, string>> = {};
          for (const { name } of LOCATION_FIELDS) {
            const message = outcome.messages[SERVICE_NAMES[name]]?.[0];
            if (message) shown[name] = message;
          }
          setRefusals(shown);
        }
        // Runs for refusals too, so a reason beside a field is also told in an alert.
        tellSaveProblem(outcome);
      },
    },
  );

  const change = (name: LocationField, value: string) => {
    setForm((f) => changeField(f, name, value));
    // A reason goes away once its field is edited. With none there, the same object is returned
    // and React has no state change to render.
    setRefusals((r) => (r[name] ? { ...r, [name]: undefined } : r));
  };

  // The return key on a field: an empty one is marked and keeps the focus, otherwise the next
  // field gets it. Landmark may be empty, and a pincode that is too short counts as empty, for
  // example '4110'.
  const submitField = (index: number) => {
    const { name } = LOCATION_FIELDS[index];
    if (name !== 'landMark' && isEmptyField(name, form.values[name])) {
      setForm((f) => ({ ...f, failed: { ...f.failed, [name]: true } }));
      return;
    }
    // Past the last field this is undefined, and the input is left instead.
    const next = LOCATION_FIELDS[index + 1];
    if (next) inputs.current[next.name]?.focus();
    else inputs.current[name]?.blur();
  };

  // The picker starts from the form's present point, whether it came from the store, the device or
  // an earlier pick.
  const openPicker = () =>
    openRoute(navigation, 'MapViewer', { latitude: form.latitude, longitude: form.longitude });

  // An owner without a store is sent to the business type, which makes it; nothing is sent.
  const { noStore } = screen;
  // The two differ only without a store: the button does nothing, while SKIP goes on to the next
  // screen. With a store both save, but only the button is held back by `canSave`, so SKIP also
  // sends an incomplete form.
  const send = () => (noStore ? undefined : save.run());
  const skip = () => (noStore ? screen.goOn(undefined) : save.run());

  // Empty until a store is known, which keeps the note away.
  const missing = contactKnown ? missingContact(form.contact) : [];

  return (
    <EditingFrame
      waiting={screen.load.status === 'loading'}
      busy={screen.saving || save.busy}
      busyText="Updating..."
      header={<ScreenHeader {...screen.header} proceed={skip} />}
    >
      {noStore && <NoStoreNote openBusinessType={screen.openBusinessType} />}
      <View style={styles.mapBox}>
        <MapView
          style={styles.map}
          interactive={false}
          accessibilityLabel="Map of the store's location"
          region={{
            latitude: form.latitude,
            longitude: form.longitude,
            latitudeDelta: SMALL_SPAN,
            longitudeDelta: SMALL_SPAN,
          }}
          pin={{
            coordinate: { latitude: form.latitude, longitude: form.longitude },
            title: 'My Location',
            description: 'My Pin Location',
          }}
        />
        <Pressable onPress={openPicker} role="button" hitSlop={8} style={styles.link}>
          <Text style={styles.linkText}>GET MY LOCATION</Text>
        </Pressable>
      </View>

      {LOCATION_FIELDS.map(({ name, label, maxLength }, index) => (
        <Field
          key={name}
          ref={(input) => {
            // React passes null when the input goes away, which is why the focus calls use `?.`.
            inputs.current[name] = input;
          }}
          label={label}
          mandatory
          failed={form.failed[name]}
          message={refusals[name]}
          value={form.values[name]}
          onChangeText={(text) => change(name, text)}
          maxLength={maxLength}
          keyboardType={name === 'pincode' ? 'number-pad' : 'default'}
          returnKeyType={name === 'pincode' ? 'done' : 'next'}
          submitBehavior={name === 'pincode' ? 'blurAndSubmit' : 'submit'}
          onSubmitEditing={() => submitField(index)}
          // A geocoded landmark comes in lines; a single-line field would drop the breaks.
          {...(name === 'landMark'
            ? {
                multiline: true,
                blurOnSubmit: true,
                style: { height: linesHeight(form.values.landMark) },
              }
            : null)}
        />
      ))}

      {missing.length > 0 ? (
        <Text style={styles.note} role="note">
          {missingContactNote(missing)}
        </Text>
      ) : null}

      <ActionButton title="UPDATE LOCATION" onPress={send} disabled={noStore || !form.canSave} />
    </EditingFrame>
  );
}

export default AddLocation;

const styles = StyleSheet.create({
  mapBox: { marginBottom: 16 },
  map: { height: 200, alignSelf: 'stretch' },
  link: { alignSelf: 'flex-end', paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  linkText: { color: colors.purple, fontSize: 15, fontWeight: 'bold' },
  note: { color: colors.darkGrey, fontSize: 14, marginTop: 4 },
});
