/*
 * Lets an owner edit a store's business facts and saves them in one request. `useEditingScreen`
 * loads the store, and `copy` spreads it over separate pieces of state, which the inputs then
 * change. Pressing SAVE checks for empty text fields, gathers the state into store fields and
 * sends them. A success moves on to the next screen; a refusal is split by `placeReasons` into
 * messages beside the text inputs and the rest, which is alerted. The red marks and the service's
 * reasons are kept apart, since a field can be marked without any message.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import type { FieldMessages } from '../../api/decode';
import { type StoreFields, type StoreRecord } from '../../api/stores';
import { ScreenHeader } from '../../components/ScreenHeader';
import {
  ActionButton,
  CheckRow,
  EditingFrame,
  Field,
  RadioRow,
  SwitchRow,
  useSubmit,
} from '../../components/form';
import { alertNoAnswer } from '../../components/unreachable';
import {
  DELIVERY_AREAS,
  DELIVERY_WAYS,
  QUALITY_POSITIONS,
  type DeliveryWay,
  type QualityPositioning,
} from '../../constants/businessDetails';
import type { ScreenProps } from '../../navigation/params';
import { colors } from '../../theme/genricStyles';
import { tellSaveProblem } from '../requestProblems';
import { useEditingScreen } from '../useEditingScreen';
import { LoadFailedNote, NoStoreNote, storeNotLoaded } from './LoadFailedNote';

/**
 * Keyed by the screen's own way names; `DELIVERY_WAYS` supplies the store field for each one when
 * saving.
 */
type Ways = Record<DeliveryWay, boolean>;
type TextName = 'year' | 'customers' | 'units';

/** The store field each text input is sent as, to place the service's reasons. */
export const TEXT_FIELDS: Record<TextName, string> = {
  year: 'establishment_year',
  customers: 'customers_served',
  units: 'sku_sold',
};

/** The service's reasons of a refusal: per text input, and the rest. */
export function placeReasons(messages: FieldMessages): {
  fields: Partial<Record<TextName, string>>;
  rest: FieldMessages;
} {
  const fields: Partial<Record<TextName, string>> = {};
  const rest: FieldMessages = {};
  const names = Object.entries(TEXT_FIELDS);
  // With `customers_served: ['A']` and `hide_address: ['B']`, `fields` becomes `{ customers: 'A'
  // }` and `rest` keeps `hide_address: ['B']`. A field that matches no text input is never
  // dropped.
  for (const [field, texts] of Object.entries(messages)) {
    const input = names.find(([, sent]) => sent === field)?.[0] as TextName | undefined;
    // An input has room for one message, so only the first reason is shown.
    if (input) fields[input] = texts[0];
    else rest[field] = texts;
  }
  return { fields, rest };
}

/** SAVE stays off while the year is short and both counts are empty. */
export function saveDisabled(year: string, customers: string, units: string): boolean {
  // All three conditions must hold: '201' with no counts is disabled, while '201' with 5 customers
  // is not.
  return year.length < 4 && customers === '' && units === '';
}

/** The units title: stock keeping units for a products business, services otherwise. */
export function unitsTitle(businessType: string): string {
  // Before a store is loaded the type is '', which gives the services title.
  return businessType === 'products'
    ? 'Number of Stock Keeping Units (SKUs, sold from shop)'
    : 'Number of Services Provided';
}

/**
 * Guards the radio group against a value it has no row for, which would leave no radio checked.
 */
const isQuality = (v: unknown): v is QualityPositioning =>
  QUALITY_POSITIONS.some((q) => q.value === v);

/** The facts the website shows about the business; SAVE sends them and opens the products. */
export function AddBusinessDetails(props: ScreenProps<'AddBusinessDetails'>) {
  // The numbers are kept as text, so the inputs show exactly what was typed and a refused value
  // stays there to be corrected.
  const [year, setYear] = useState('');
  const [customers, setCustomers] = useState('');
  const [units, setUnits] = useState('');
  const [marks, setMarks] = useState<Record<TextName, boolean>>({
    year: false,
    customers: false,
    units: false,
  });
  const [reasons, setReasons] = useState<Partial<Record<TextName, string>>>({});
  // Only the edit handlers change this, so a freshly loaded, complete store still shows SAVE off
  // until something is typed in a text field.
  const [disabled, setDisabled] = useState(true);
  const [quality, setQuality] = useState<QualityPositioning>('best');
  const [affordable, setAffordable] = useState(true);
  const [delivery, setDelivery] = useState(false);
  const [ways, setWays] = useState<Ways>({ courier: false, region: false, distance: false });
  const [areas, setAreas] = useState<ReadonlySet<string>>(new Set());
  const [hideAddress, setHideAddress] = useState(true);
  const [businessType, setBusinessType] = useState('');
  const customersInput = useRef<TextInput>(null);
  const unitsInput = useRef<TextInput>(null);

  // Copies only what the store actually holds. A null or absent value leaves the current state
  // alone, while a stored 0 is copied and appears as '0'.
  const copy = (r: StoreRecord) => {
    // Only the year is editable, so '2019-04-01' becomes '2019'; the save adds the month and day
    // again.
    if (r.establishment_year != null) setYear(r.establishment_year.slice(0, 4));
    if (r.customers_served != null) setCustomers(String(r.customers_served));
    if (r.sku_sold != null) setUnits(String(r.sku_sold));
    if (r.affordable_pricing !== undefined) setAffordable(r.affordable_pricing);
    if (r.deliver_to_customer !== undefined) setDelivery(r.deliver_to_customer);
    if (r.hide_address !== undefined) setHideAddress(r.hide_address);
    setBusinessType(r.business_type ?? '');
    // What the store holds, so that a save does not reset it to the start values.
    if (isQuality(r.quality_positioning)) setQuality(r.quality_positioning);
    // `??` falls back only on null or undefined, so a stored `false` does overwrite the current
    // flag.
    setWays((w) => ({
      courier: r.deliver_courior ?? w.courier,
      region: r.deliver_region ?? w.region,
      distance: r.deliver_distance ?? w.distance,
    }));
  };

  const screen = useEditingScreen('AddBusinessDetails', props, {
    via: 'id',
    // An unreachable service leaves the start values in place; besides this alert, the screen
    // shows a note with a retry.
    onLoad: (done) => {
      if (done.status === 'loaded') copy(done.record);
      else if (done.unreachable) alertNoAnswer(done.problem);
    },
  });

  const { load } = screen;
  const mark = (name: TextName, on: boolean) => setMarks((m) => ({ ...m, [name]: on }));
  // Returning the same object when there is no reason lets React skip a needless render on each
  // keystroke.
  const clearReason = (name: TextName) =>
    setReasons((r) => (r[name] === undefined ? r : { ...r, [name]: undefined }));
  const editYear = (text: string) => {
    setYear(text);
    clearReason('year');
    if (text.length < 4) return mark('year', true);
    mark('year', false);
    // `text` is passed because `year` still holds the value from before this keystroke until the
    // next render.
    setDisabled(saveDisabled(text, customers, units));
  };
  const editCount = (name: 'customers' | 'units', text: string) => {
    (name === 'customers' ? setCustomers : setUnits)(text);
    clearReason(name);
    if (text === '') return mark(name, true);
    mark(name, false);
    // The count being edited is taken from `text` and the other from state, for the same reason.
    // Typing '7' as units with a short year and no customers gives `saveDisabled(year, '', '7')`,
    // which is false.
    setDisabled(
      saveDisabled(year, name === 'customers' ? text : customers, name === 'units' ? text : units),
    );
  };

  const save = useSubmit(
    () => {
      const fields: StoreFields = {
        establishment_year: `${year}-04-01`,
        customers_served: customers,
        sku_sold: units,
        affordable_pricing: affordable,
        quality_positioning: quality,
        deliver_to_customer: delivery,
      };
      // Unchecked ways are sent as `false` too, so clearing a checkbox reaches the store.
      for (const way of DELIVERY_WAYS) fields[way.field] = ways[way.value];
      fields.hide_address = hideAddress;
      // The outcome returned here is what `onDone` receives.
      return screen.save(fields, screen.storeId);
    },
    {
      onDone: (outcome) => {
        if (outcome.kind === 'ok') {
          setReasons({});
          screen.goOn();
          return;
        }
        // Only a refusal carries reasons per field; the other failures have nothing to place and
        // are told as a whole.
        if (outcome.kind !== 'refused') return tellSaveProblem(outcome);
        // The reasons that name a text input go beside it, marked; only the others are alerted.
        const { fields, rest } = placeReasons(outcome.messages);
        // Replaces the whole set, so a reason from an earlier refusal does not linger beside an
        // input the service now accepts.
        setReasons(fields);
        for (const name of Object.keys(fields) as TextName[]) mark(name, true);
        // Alerts when no reason could be placed, which includes a refusal without any, or when
        // some are left over. If every reason sits beside an input, there is no alert.
        if (Object.keys(fields).length === 0 || Object.keys(rest).length > 0)
          tellSaveProblem({ ...outcome, messages: rest });
      },
    },
  );
  const press = () => {
    // Checked in screen order, so the topmost empty field is the one marked. Text of spaces only
    // counts as empty.
    const empty = (
      [
        ['year', year],
        ['customers', customers],
        ['units', units],
      ] as const
    ).find(([, text]) => text.trim() === '');
    // Stops before any request is made; further empty fields come up one at a time on later
    // presses.
    if (empty) return mark(empty[0], true);
    save.run();
  };

  const loading = load.status === 'loading';
  // The done key moves from year to customers to units and marks an empty field instead of leaving
  // it. The delivery rows appear only for a products business with delivery switched on, but
  // hiding them does not clear their values.
  return (
    <EditingFrame
      waiting={load.status === 'loading'}
      header={<ScreenHeader {...screen.header} />}
      busy={loading || save.busy || screen.saving}
      busyText={loading ? 'Please wait...' : 'Saving...'}
    >
      {load.status === 'failed' && load.unreachable && (
        <LoadFailedNote text={storeNotLoaded(load.problem)} retry={() => void screen.reload()} />
      )}
      {screen.noStore && <NoStoreNote openBusinessType={screen.openBusinessType} />}
      <Field
        label="Year of Business Establishment"
        value={year}
        onChangeText={editYear}
        keyboardType="number-pad"
        maxLength={4}
        failed={marks.year}
        message={reasons.year}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={() => (year === '' ? mark('year', true) : customersInput.current?.focus())}
      />
      <Field
        ref={customersInput}
        label="Number of Customers Served"
        value={customers}
        onChangeText={(t) => editCount('customers', t)}
        keyboardType="number-pad"
        maxLength={6}
        failed={marks.customers}
        message={reasons.customers}
        returnKeyType="done"
        submitBehavior="submit"
        onSubmitEditing={() =>
          customers === '' ? mark('customers', true) : unitsInput.current?.focus()
        }
      />
      <Field
        ref={unitsInput}
        label={unitsTitle(businessType)}
        value={units}
        onChangeText={(t) => editCount('units', t)}
        keyboardType="number-pad"
        maxLength={6}
        failed={marks.units}
        message={reasons.units}
        returnKeyType="done"
        onSubmitEditing={() => units === '' && mark('units', true)}
      />
      <View style={styles.columns}>
        <View style={styles.column} role="radiogroup" aria-label="Quality Positioning">
          <Text style={styles.heading}>Quality Positioning</Text>
          {QUALITY_POSITIONS.map((q) => (
            <RadioRow
              key={q.value}
              label={q.label}
              checked={quality === q.value}
              onChange={() => setQuality(q.value)}
            />
          ))}
        </View>
        <View style={styles.column}>
          <SwitchRow
            label="Highlight Affordable Plan"
            checked={affordable}
            onChange={setAffordable}
          />
        </View>
      </View>
      <View style={styles.rule} />
      {businessType === 'products' && (
        <View>
          <SwitchRow label="Delivery Options" checked={delivery} onChange={setDelivery} />
          {delivery && (
            <>
              <Text style={styles.question}>
                How do you deliver goods and services to your customers?
              </Text>
              {DELIVERY_WAYS.map((w) => (
                <CheckRow
                  key={w.value}
                  label={w.label}
                  checked={ways[w.value]}
                  onChange={(on) => setWays((ws) => ({ ...ws, [w.value]: on }))}
                />
              ))}
              <Text style={styles.question}>I deliver my goods and services</Text>
              {DELIVERY_AREAS.map((a) => (
                <CheckRow
                  key={a.value}
                  label={a.label}
                  checked={areas.has(a.value)}
                  onChange={(on) =>
                    setAreas((s) => {
                      // A new `Set` is needed because React compares by reference: changing the
                      // old one in place would not redraw the checkboxes.
                      const next = new Set(s);
                      if (on) next.add(a.value);
                      else next.delete(a.value);
                      return next;
                    })
                  }
                />
              ))}
            </>
          )}
        </View>
      )}
      <View style={styles.hide}>
        <CheckRow
          label="Hide My Address (It's not store), only show region"
          checked={hideAddress}
          onChange={setHideAddress}
        />
      </View>
      <ActionButton title="SAVE" onPress={press} disabled={disabled} />
    </EditingFrame>
  );
}

/**
 * The two columns share the row's width equally through `flex: 1`, and the dividing rule uses the
 * thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  columns: { flexDirection: 'row', gap: 12, marginTop: 4 },
  column: { flex: 1 },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.darkGrey, marginBottom: 4 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#9b9b9b', marginVertical: 14 },
  question: { fontSize: 15, color: colors.darkGrey, marginTop: 10, marginBottom: 4 },
  hide: { marginTop: 12 },
});
