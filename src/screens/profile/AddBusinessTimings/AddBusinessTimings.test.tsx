/*
 * Renders the hours screen against a fake service and checks what it shows, what it sends and
 * where it goes next. A test sets the service's answers first, then opens the screen, works the
 * rows or the picker, presses PROCEED and reads the recorded requests back. The module-level
 * `alerts`, `errorSpy` and `android` are renewed or reset around each test, so calls from one do
 * not count in the next. The grouping rules are checked through the `business_timings` text of the
 * last PATCH, not by calling the helpers directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { onPlatform, signIn, watchAlerts } from '../../../test/platform';
import { renderScreen, stackProps } from '../../../test/render';
import {
  fakeService,
  partsOf,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../../test/service';
import { AddBusinessTimings } from './AddBusinessTimings';

// Jest hoists this call above the imports, so the factory may not use imported names and requires
// React and React Native itself.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    // The inline picker becomes a plain View that keeps its props, so a test can find it by
    // `time-wheel` and fire `change` on it as if the wheel had been turned.
    default: (props: object) => createElement(View, { testID: 'time-wheel', ...props }),
    DateTimePickerAndroid: { open: jest.fn() },
  };
});
/**
 * This is the same mock function the screen's picker code gets, made once for the file; that is
 * why `beforeEach` has to reset it.
 */
const android = jest.requireMock('@react-native-community/datetimepicker').DateTimePickerAndroid
  .open as jest.Mock;

/**
 * Compared as raw text, so the key order counts as well. Sunday is closed and would come first in
 * the week, but with two groups a closed first one is moved to second place, which gives Mon-Sat
 * and then Sun.
 */
const START_WEEK =
  '{"wraptime":{"first":{"key":"Mon-Sat","value":{"open":"10:00","close":"20:00","off":false,"open1":"00:00","close1":"00:00","off1":true}},' +
  '"second":{"key":"Sun","value":{"open":"10:00","close":"20:00","off":true,"open1":"00:00","close1":"00:00","off1":true}}}}';

/**
 * Neither group matches the start week: Mon-Sat closes at 21:30, and Sunday is open with a second
 * set. A screen that ignored the stored value would therefore show other times.
 */
const STORED =
  '{"wraptime":{"first":{"key":"Mon-Sat","value":{"open":"09:00","close":"21:30","off":false,"open1":"00:00","close1":"00:00","off1":true}},' +
  '"second":{"key":"Sun","value":{"open":"09:00","close":"13:00","off":false,"open1":"17:00","close1":"21:00","off1":false}}}}';

/**
 * A route that returns undefined leaves the request to the default answer, so a test needs to
 * describe only the requests it wants to go wrong.
 */
type Route = (req: SentRequest) => FakeAnswer | undefined;

/**
 * Builds the service for one test: `more` is asked first, and whatever it leaves open is answered
 * with `store`, GET and PATCH alike.
 */
function service(store: object = { id: 42 }, more: Route = () => undefined) {
  return fakeService((req) => more(req) ?? { body: store });
}

/**
 * Returns the navigation mock so that a test can check where PROCEED led. Passing `{}` opens the
 * screen without a store id, as from the drawer.
 */
async function open(params: object = { id: 42 }) {
  const { nav, props } = stackProps(params, ['OwnerDashboard', 'AddBusinessTimings', 'AddLogo']);
  await renderScreen(<AddBusinessTimings {...props} />);
  return nav;
}

/**
 * Looks inside a single row, since the same times stand in several of them. 'Sunday' becomes
 * `day-sun`, the test id `DayRow` builds from the day's `param`.
 */
const row = (day: string) => within(screen.getByTestId(`day-${day.slice(0, 3).toLowerCase()}`));
const proceed = () => fireEvent.press(screen.getByRole('button', { name: 'PROCEED' }));
/**
 * Gives the value of the latest PATCH and checks on the way that it went to store 42 with
 * `business_timings` as its sole field. Called before any PATCH was sent, it fails on the
 * undefined request.
 */
const sentTimings = (sent: SentRequest[]) => {
  const patch = sent.filter((r) => r.method === 'PATCH').at(-1)!;
  expect(pathOf(patch)).toBe('api/v1/stores/42/');
  const parts = partsOf(patch);
  expect(parts.map(([name]) => name)).toEqual(['business_timings']);
  return parts[0][1];
};
/**
 * A Date at the given local hour and minute. It is built and read in local time, so the expected
 * texts do not depend on the time zone of the machine.
 */
const at = (h: number, m: number) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d;
};

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  await AsyncStorage.clear();
  alerts = watchAlerts();
  // Keeps expected error output out of the test log; `afterEach` puts the real function back.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
  android.mockReset();
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('AddBusinessTimings', () => {
  it('opens a store without hours on the start week and sends it grouped', async () => {
    const { sent } = service();
    const nav = await open();
    expect(`${sent[0].method} ${pathOf(sent[0])}`).toBe('GET api/v1/stores/42/');
    expect(screen.getByText('ADD BUSINESS TIMINGS')).toBeTruthy();
    expect(screen.queryByText('SKIP')).toBeNull();
    expect(screen.getByText('Set your business hours.')).toBeTruthy();
    expect(row('Sunday').getByText('Closed')).toBeTruthy();
    expect(row('Sunday').getByRole('switch', { name: 'Sunday open' })).not.toBeChecked();
    expect(row('Monday').getByRole('switch', { name: 'Monday open' })).toBeChecked();
    expect(row('Monday').getByText('10:00 AM')).toBeTruthy();
    expect(row('Monday').getByText('8:00 PM')).toBeTruthy();
    expect(row('Monday').getByText('+ ADD A SET OF HOURS')).toBeTruthy();

    await proceed();
    expect(sentTimings(sent)).toBe(START_WEEK);
    // The route was opened with the number 42, but the id goes on as the text '42'.
    expect(nav.navigate).toHaveBeenCalledWith('AddLogo', { id: '42' }, { pop: true, merge: true });
  });

  it('opens with the hours the store holds and sends them back unchanged in meaning', async () => {
    const { sent } = service({ id: 42, business_timings: STORED });
    await open();
    expect(row('Monday').getByText('9:00 AM')).toBeTruthy();
    expect(row('Monday').getByText('9:30 PM')).toBeTruthy();
    expect(row('Sunday').queryByText('Closed')).toBeNull();
    expect(row('Sunday').getByText('1:00 PM')).toBeTruthy();
    expect(row('Sunday').getByText('5:00 PM')).toBeTruthy();
    expect(row('Sunday').getByText('- REMOVE SET OF HOURS')).toBeTruthy();
    await proceed();
    const value = JSON.parse(String(sentTimings(sent)));
    // Sunday is open here, so it keeps the first place that the week's order gives it, while the
    // stored text had Mon-Sat first. The groups change places and the hours stay the same, which
    // is why this compares parsed values and not the text.
    expect(value).toEqual({
      wraptime: {
        first: {
          key: 'Sun',
          value: {
            open: '09:00',
            close: '13:00',
            off: false,
            open1: '17:00',
            close1: '21:00',
            off1: false,
          },
        },
        second: {
          key: 'Mon-Sat',
          value: {
            open: '09:00',
            close: '21:30',
            off: false,
            open1: '00:00',
            close1: '00:00',
            off1: true,
          },
        },
      },
    });
  });

  // The first text fails in `JSON.parse`. The second parses, but 'Someday' is no day key, so
  // `readTimings` gives undefined for the whole value and the start week stays.
  it.each([['not JSON at all'], ['{"wraptime":{"first":{"key":"Someday"}}}']])(
    'falls back to the start week when the stored hours read %j',
    async (stored) => {
      const { sent } = service({ id: 42, business_timings: stored });
      await open();
      await proceed();
      expect(sentTimings(sent)).toBe(START_WEEK);
    },
  );

  it('opens Sunday with its switch, and seven equal days go as one group', async () => {
    const { sent } = service();
    await open();
    // The switch is controlled by the row's `off`, so the test fires `valueChange` and the screen
    // flips Sunday from closed to open.
    await fireEvent(
      row('Sunday').getByRole('switch', { name: 'Sunday open' }),
      'valueChange',
      true,
    );
    expect(row('Sunday').queryByText('Closed')).toBeNull();
    await proceed();
    // With Sunday open all seven days hold 10:00 to 20:00, which makes one run from Sun to Sat.
    // There is no second group, and the `second` key is left out altogether.
    expect(JSON.parse(String(sentTimings(sent))).wraptime).toEqual({
      first: {
        key: 'Sun-Sat',
        value: {
          open: '10:00',
          close: '20:00',
          off: false,
          open1: '00:00',
          close1: '00:00',
          off1: true,
        },
      },
    });
  });

  it('adds and removes a second set of hours with the toggle', async () => {
    service();
    await open();
    await fireEvent.press(row('Monday').getByRole('button', { name: '+ ADD A SET OF HOURS' }));
    // Both ends of a new second set start at the text '00:00 AM', hence two matches. This is the
    // start text from `defaultWeek`; `twelveHour` would write midnight as 12:00 AM.
    expect(row('Monday').getAllByText('00:00 AM')).toHaveLength(2);
    await fireEvent.press(row('Monday').getByRole('button', { name: '- REMOVE SET OF HOURS' }));
    expect(row('Monday').queryByText('00:00 AM')).toBeNull();
  });

  it('takes a time from the picker on Confirm, shown in 12 hours and sent in 24', async () => {
    const { sent } = service();
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Monday opening time, 10:00 AM' }));
    expect(screen.getByText('Monday opening time')).toBeTruthy();
    // Turning the wheel alone does not change the row; the time is taken when Confirm is pressed.
    await fireEvent(screen.getByTestId('time-wheel'), 'change', { type: 'set' }, at(13, 5));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(row('Monday').getByText('1:05 PM')).toBeTruthy();
    await proceed();
    const value = JSON.parse(String(sentTimings(sent)));
    // Monday at 13:05 splits the week into three runs: Sun, Mon and Tue-Sat. The first and third
    // differ because Sunday is closed, so they do not wrap into one, and more than two groups are
    // sent in the per-day form.
    expect(value.mon).toEqual({ open: '13:05', close: '20:00', off: false });
    // No day has a second set, so there is no `mon1` or similar key between the days.
    expect(Object.keys(value)).toEqual(['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat']);
  });

  it('keeps the time on Cancel', async () => {
    service();
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Friday closing time, 8:00 PM' }));
    // The wheel is moved to 6:00 first, so that Cancel has a changed time to throw away.
    await fireEvent(screen.getByTestId('time-wheel'), 'change', { type: 'set' }, at(6, 0));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(row('Friday').getByText('8:00 PM')).toBeTruthy();
    expect(row('Friday').queryByText('6:00 AM')).toBeNull();
  });

  describe('on Android', () => {
    onPlatform('android');

    it('opens the system picker in 12-hour mode with Confirm and Cancel', async () => {
      service();
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Tuesday opening time, 10:00 AM' }));
      expect(android).toHaveBeenCalledTimes(1);
      const options = android.mock.calls[0][0];
      expect(options).toMatchObject({
        mode: 'time',
        is24Hour: false,
        positiveButton: { label: 'Confirm' },
        negativeButton: { label: 'Cancel' },
      });
      // The picker opens on the time the row holds, 10:00, and not on the current time.
      expect([options.value.getHours(), options.value.getMinutes()]).toEqual([10, 0]);
      // The handler is called directly and not through `fireEvent`, so it needs `act` for the
      // state change to be rendered before the next check. Half past midnight also covers hour 0,
      // shown as 12.
      await act(async () => options.onChange({ type: 'set' }, at(0, 30)));
      expect(row('Tuesday').getByText('12:30 AM')).toBeTruthy();
    });

    it('changes nothing when the picker is dismissed', async () => {
      service();
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Tuesday opening time, 10:00 AM' }));
      // A dismissal comes without a date, so the handler has to look at the event type before it
      // reads a time.
      await act(async () => android.mock.calls[0][0].onChange({ type: 'dismissed' }));
      expect(row('Tuesday').getByText('10:00 AM')).toBeTruthy();
    });
  });

  // The first body carries a field message, which the alert repeats word for word; the empty body
  // has none and leads to the general sentence.
  it.each([
    [{ business_timings: ['Enter valid JSON.'] }, 'Enter valid JSON.'],
    [{}, 'The change was not saved. Please check the fields and try again.'],
  ])(
    'stays with the week as set when the service refuses %j, says why, and sends it again',
    async (body, message) => {
      // Read anew at each request, so the same service can refuse the first PATCH and accept the
      // second. The GET is let through in both phases.
      let refusing = true;
      const { sent } = service({ id: 42 }, (req) =>
        refusing && req.method === 'PATCH' ? { status: 400, body } : undefined,
      );
      const nav = await open();
      await fireEvent(
        row('Sunday').getByRole('switch', { name: 'Sunday open' }),
        'valueChange',
        true,
      );
      await proceed();
      expect(alerts.last().title).toBe('Alert!!');
      expect(alerts.last().message).toBe(message);
      expect(nav.navigate).not.toHaveBeenCalled();
      expect(row('Sunday').queryByText('Closed')).toBeNull();
      expect(screen.queryByText('Submitting...')).toBeNull();

      refusing = false;
      // Has to be read before the second press, because `sentTimings` looks at the last PATCH.
      const refused = sentTimings(sent);
      await proceed();
      expect(sent.filter((r) => r.method === 'PATCH')).toHaveLength(2);
      expect(sentTimings(sent)).toBe(refused);
      expect(nav.navigate).toHaveBeenCalledWith('AddLogo', { id: '42' }, expect.anything());
    },
  );

  it('stays when the save gets no answer, keeping the week as set', async () => {
    const { sent } = service({ id: 42 }, (req) =>
      req.method === 'PATCH' ? { networkError: true } : undefined,
    );
    const nav = await open();
    await fireEvent(
      row('Sunday').getByRole('switch', { name: 'Sunday open' }),
      'valueChange',
      true,
    );
    await proceed();
    expect(alerts.last().title).toBe('Alert!!');
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(row('Sunday').queryByText('Closed')).toBeNull();
    await proceed();
    expect(sent.filter((r) => r.method === 'PATCH')).toHaveLength(2);
  });

  // While `down` is set even the GET fails, so the screen shows the start week without knowing the
  // stored hours. PROCEED must be disabled then, or 10:00 to 20:00 would replace them.
  it('does not send the start week over hours it could not load, until they are in', async () => {
    let down = true;
    const { sent } = service({ id: 42, business_timings: STORED }, () =>
      down ? { networkError: true } : undefined,
    );
    await open();
    expect(alerts.last().title).toBe('Alert!!');
    expect(screen.getByRole('button', { name: 'PROCEED' })).toBeDisabled();
    down = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Lets the promises of the reload settle before the rows are read.
    await act(async () => {});
    expect(row('Monday').getByText('9:30 PM')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'PROCEED' })).toBeEnabled();
    expect(sent.filter((r) => r.method === 'PATCH')).toHaveLength(0);
  });

  // Without a connection the note and the alert use different sentences; after the HTML 500 both
  // show the same one.
  it.each<[string, FakeAnswer, string]>([
    [
      'no connection',
      { networkError: true },
      'Your current business hours could not be loaded. Please check your internet connection.',
    ],
    [
      'an HTML 500',
      { status: 500, text: '<h1>Server Error (500)</h1>' },
      'The service had a problem and gave no usable answer. Please try again in a few minutes.',
    ],
  ])(
    'says why the hours are not in after %s, on the screen and in the alert',
    async (_c, a, note) => {
      service({ id: 42, business_timings: STORED }, () => a);
      await open();
      expect(screen.getByText(note)).toBeTruthy();
      expect(alerts.last().message).toBe(
        a.networkError
          ? 'The service could not be reached. Please check your internet connection and try again.'
          : note,
      );
    },
  );

  it('takes the store kept under STORE_ID when opened from the drawer', async () => {
    await AsyncStorage.setItem('STORE_ID', '42');
    const { sent } = service();
    const nav = await open({});
    await proceed();
    // Compares the full list of requests, so an extra load or a repeated save would fail here too.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'GET api/v1/stores/42/',
      'PATCH api/v1/stores/42/',
    ]);
    expect(nav.navigate).toHaveBeenCalledWith('AddLogo', { id: '42' }, expect.anything());
  });
});
