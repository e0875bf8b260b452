/*
 * Lets the owner set the opening hours of the seven weekdays and saves them to the store. The week
 * starts from default hours, is replaced by the stored ones when they load and can be read, and is
 * then edited in place through the rows and the time picker. `days` is the single source for what
 * the rows show and for what PROCEED sends. A row reports its index, the screen changes that one
 * day, and the whole week is turned into text when saving.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ScreenHeader } from '../../../components/ScreenHeader';
import { ActionButton, EditingFrame, useSubmit } from '../../../components/form';
import { alertNoAnswer, SERVICE_PROBLEM_MESSAGE } from '../../../components/unreachable';
import type { ScreenProps } from '../../../navigation/params';
import { timePickerPlatform } from '../../../platform/timePicker';
import { colors } from '../../../theme/genricStyles';
import { tellSaveProblem } from '../../requestProblems';
import { useEditingScreen } from '../../useEditingScreen';
import { LoadFailedNote, NoStoreNote } from '../LoadFailedNote';
import { DayRow } from './DayRow';
import { defaultWeek, readTimings, timingsValue, withTime, type TimeField } from './timings';

/**
 * Taken once when the module loads, so the component type stays the same between renders and React
 * does not remount the picker.
 */
const { TimePicker } = timePickerPlatform;

/**
 * Words for the picker's title, as in 'Monday opening time'. `DayRow` spells the same names in its
 * button labels, so a change here needs one there.
 */
const TIME_NAMES: Record<TimeField, string> = {
  open: 'opening time',
  close: 'closing time',
  open1: 'second opening time',
  close1: 'second closing time',
};

export const HOURS_NOT_LOADED =
  'Your current business hours could not be loaded. Please check your internet connection.';

/** The opening hours of each weekday; PROCEED sends them as `business_timings`. */
export function AddBusinessTimings(props: ScreenProps<'AddBusinessTimings'>) {
  // `defaultWeek` is passed, not called, so it runs for the first render only. A day's index in
  // this array, Sunday being 0, is what the rows and `picking` refer to.
  const [days, setDays] = useState(defaultWeek);
  // The time being picked; undefined means that the picker is closed.
  const [picking, setPicking] = useState<{ index: number; field: TimeField }>();

  // The hours the store holds, so that passing through does not put the start week in their place.
  const screen = useEditingScreen('AddBusinessTimings', props, {
    via: 'id',
    onLoad: (done) => {
      // A loaded store with no hours, or hours that cannot be read, leaves the start week in
      // place. A failure that is not `unreachable` raises no alert here.
      if (done.status === 'loaded') {
        const stored = readTimings(done.record.business_timings);
        if (stored) setDays(stored);
      } else if (done.unreachable) alertNoAnswer(done.problem);
    },
  });

  const { load, storeId } = screen;
  // A failed save leaves `days` alone, so pressing PROCEED again sends the same week.
  const save = useSubmit(() => screen.save({ business_timings: timingsValue(days) }, storeId), {
    onDone: (outcome) => {
      if (outcome.kind === 'ok') screen.goOn();
      else tellSaveProblem(outcome);
    },
  });

  // The updater form needs no `days` from outside, so the function stays the same between renders,
  // and the other days keep their objects. Together these let the memoised rows skip rendering
  // when one day changes.
  const toggleOpen = useCallback(
    (index: number) => setDays((ds) => ds.map((d, i) => (i === index ? { ...d, off: !d.off } : d))),
    [],
  );
  // Flips only the flag. The second times stay in the day and come back when the set is added
  // again.
  const toggleSecondSet = useCallback(
    (index: number) =>
      setDays((ds) => ds.map((d, i) => (i === index ? { ...d, off1: !d.off1 } : d))),
    [],
  );
  const pickTime = useCallback(
    (index: number, field: TimeField) => setPicking({ index, field }),
    [],
  );
  // Confirm closes the picker in any case, and `withTime` returns the day unchanged if the text is
  // no time.
  const takeTime = (time: string) => {
    if (picking) {
      const { index, field } = picking;
      setDays((ds) => ds.map((d, i) => (i === index ? withTime(d, field, time) : d)));
    }
    setPicking(undefined);
  };

  const loading = load.status === 'loading';
  // Without the stored hours the start week would replace them: PROCEED waits for them.
  const notLoaded = load.status === 'failed' && load.unreachable;
  // The picker stands beside the frame and stays mounted; with nothing picked it gets '10:00' and
  // an empty title as fillers.
  return (
    <>
      <EditingFrame
        header={<ScreenHeader {...screen.header} />}
        busy={loading || save.busy || screen.saving}
        busyText={loading ? 'Please wait...' : 'Submitting...'}
      >
        {notLoaded && (
          <LoadFailedNote
            text={load.problem === 'unreadable' ? SERVICE_PROBLEM_MESSAGE : HOURS_NOT_LOADED}
            retry={() => void screen.reload()}
          />
        )}
        {screen.noStore && <NoStoreNote openBusinessType={screen.openBusinessType} />}
        <Text style={styles.intro}>Set your business hours.</Text>
        {days.map((day, index) => (
          <DayRow
            key={day.param}
            day={day}
            index={index}
            onToggleOpen={toggleOpen}
            onToggleSecondSet={toggleSecondSet}
            onPickTime={pickTime}
          />
        ))}
        <ActionButton title="PROCEED" onPress={save.run} disabled={loading || notLoaded} />
      </EditingFrame>
      <TimePicker
        visible={picking !== undefined}
        value={picking ? days[picking.index][picking.field] : '10:00'}
        title={picking ? `${days[picking.index].day} ${TIME_NAMES[picking.field]}` : ''}
        onConfirm={takeTime}
        onCancel={() => setPicking(undefined)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 16, color: colors.darkGrey, marginBottom: 4 },
});
