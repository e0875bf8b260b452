/*
 * Drives the form kit as a screen would: it renders components, presses their buttons and reads
 * back text, props and flattened styles. The submit tests pass a `send` of their own through a
 * small probe component, so each test decides when and how a request ends, while a spy records the
 * alerts shown. Some of them dispatch real API actions against a fake service, which lets the kind
 * of failure reach the alert's wording. The remaining tests check what the frame, fields, choice
 * rows and buttons expose to the user.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getOwnerStoreOutcome } from '../../api/stores';
import { watchAlerts } from '../../test/platform';
import { fakeService, recordingStore, resetFakeService, type FakeAnswer } from '../../test/service';
import { renderScreen } from '../../test/render';
import { ActionButton, CheckRow, EditingFrame, Field, RadioRow, SwitchRow, useSubmit } from '.';

/**
 * A promise the test settles by hand. The executor runs synchronously inside `new Promise`, so
 * `resolve` already holds the real resolver when the pair is returned; the empty function only
 * satisfies the type until then.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Shows the hook's `busy` flag as text and keeps a piece of state beside it, so a test can see
 * both the progress of a request and what the screen still holds afterwards.
 */
function SubmitProbe({
  send,
  onDone,
}: {
  send: () => Promise<string | undefined>;
  onDone: (a: string) => void;
}) {
  const [typed, setTyped] = useState('kept words');
  const save = useSubmit(send, { onDone });
  return (
    <>
      <Text>{save.busy ? 'busy' : 'idle'}</Text>
      <Text>{typed}</Text>
      <Pressable role="button" onPress={save.run}>
        <Text>Save</Text>
      </Pressable>
      <Pressable role="button" onPress={() => setTyped('changed')}>
        <Text>Type</Text>
      </Pressable>
    </>
  );
}

describe('useSubmit', () => {
  let alerts: ReturnType<typeof watchAlerts>;
  beforeEach(() => (alerts = watchAlerts()));
  afterEach(() => alerts.spy.mockRestore());

  it('sends once for a double tap, is busy meanwhile, and hands the answer on', async () => {
    // Left unresolved, this holds the first request under way across both presses. The second
    // press then finds the in-flight flag set and returns before it calls `send`.
    const answer = deferred<string | undefined>();
    const send = jest.fn(() => answer.promise);
    const onDone = jest.fn();
    await renderScreen(<SubmitProbe send={send} onDone={onDone} />);
    const save = screen.getByRole('button', { name: 'Save' });
    await fireEvent.press(save);
    await fireEvent.press(save);
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('busy')).toBeTruthy();
    // Resolving inside `act` lets the awaiting code in the hook run on, including the state update
    // in its `finally`, before the expectations read the screen.
    await act(async () => answer.resolve('stored'));
    expect(onDone).toHaveBeenCalledWith('stored');
    expect(screen.getByText('idle')).toBeTruthy();
    // The flag is cleared by now, so this press goes through and brings the total to two: one from
    // the double tap, one from here.
    await fireEvent.press(save);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('tells the owner when no answer came, keeps what was typed, and takes the next tap', async () => {
    // An answer of `undefined` is what the hook takes for "no answer". With no `onUnreachable`
    // given, it falls to the shared alert.
    const send = jest.fn(async () => undefined);
    const onDone = jest.fn();
    await renderScreen(<SubmitProbe send={send} onDone={onDone} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(alerts.last().title).toBe('Alert!!');
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByText('kept words')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(send).toHaveBeenCalledTimes(2);
  });

  describe('with requests of the service', () => {
    afterEach(() => resetFakeService());
    const NO_CONNECTION =
      'The service could not be reached. Please check your internet connection and try again.';
    const SERVICE_PROBLEM =
      'The service had a problem and gave no usable answer. Please try again in a few minutes.';
    const HTML_500: FakeAnswer = { status: 500, text: '<h1>Server Error (500)</h1>' };

    // Each row holds a case name, the service's answers in the order served, and the alert
    // expected. In the last row a 500 is followed by a network failure, and the connection wording
    // must win.
    it.each<[string, FakeAnswer[], string]>([
      ['an HTML 500', [HTML_500], SERVICE_PROBLEM],
      ['an empty body', [{ status: 200, text: '' }], SERVICE_PROBLEM],
      ['no connection', [{ networkError: true }], NO_CONNECTION],
      ['an HTML 500 and then no connection', [HTML_500, { networkError: true }], NO_CONNECTION],
    ])('tells %s in its own words', async (_case, answers, message) => {
      // Hands out one answer per request, in order. A request beyond the list would get
      // `undefined`, so `send` loops exactly as often as there are answers.
      let n = 0;
      fakeService(() => answers[n++]);
      const { store } = recordingStore();
      // As a screen does, a send without an answer to act on gives nothing.
      const send = async () => {
        let answer: string | undefined;
        for (let i = 0; i < answers.length; i++) {
          const outcome = await store.dispatch(getOwnerStoreOutcome());
          // Overwritten on each round, so only the last outcome decides what `send` returns.
          answer = outcome.kind === 'ok' ? 'answered' : undefined;
        }
        return answer;
      };
      await renderScreen(<SubmitProbe send={send} onDone={jest.fn()} />);
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      // One alert per press, even in the row where two requests fail.
      expect(alerts.spy).toHaveBeenCalledTimes(1);
      expect(alerts.last().message).toBe(message);
    });

    it('does not take a problem of a request that ended before the press for its own', async () => {
      fakeService(() => HTML_500);
      const { store } = recordingStore();
      // This failure ends outside the press, and the `send` below makes no request. If the earlier
      // problem were carried over, the alert would show the service wording instead.
      await store.dispatch(getOwnerStoreOutcome());
      const send = jest.fn(async () => undefined);
      await renderScreen(<SubmitProbe send={send} onDone={jest.fn()} />);
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      expect(alerts.last().message).toBe(NO_CONNECTION);
    });
  });
});

/**
 * Merges nested style arrays into one object, later entries overriding earlier ones. A missing
 * style gives `undefined` despite the cast, hence the optional chaining in the walks up the tree.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('form kit', () => {
  // Columns: case name, the frame's `waiting`, the field's own `editable`, and the result. An
  // `editable` left out counts as allowed, since the field only compares it with `false`.
  it.each([
    ['waits for its record', true, undefined, false],
    ['has its record', false, undefined, true],
    ['has its record, the field itself read-only', false, false, false],
  ])('takes typing in a frame that %s: %p', async (_case, waiting, editable, takes) => {
    await renderScreen(
      <EditingFrame header={null} busy={false} busyText="" waiting={waiting}>
        <Field label="City" value="" editable={editable} onChangeText={() => {}} />
      </EditingFrame>,
    );
    expect(screen.getByLabelText('City').props.editable).toBe(takes);
  });

  it.each([
    [false, '#4a4a4a', 0.5],
    [true, '#fc5650', 1.5],
  ])(
    'draws a field that failed: %p with border %s %p, its label with the star',
    async (failed, color, width) => {
      await renderScreen(
        <Field label="City" mandatory failed={failed} value="" onChangeText={() => {}} />,
      );
      // The star belongs to the visible label only; the accessible name stays "City", which is how
      // the next query finds the input.
      expect(screen.getByText('City *')).toBeTruthy();
      const style = flat(screen.getByLabelText('City').props.style);
      expect(style.borderColor).toBe(color);
      expect(style.borderWidth).toBe(width);
    },
  );

  it('gives check boxes, radio buttons and switches their role and checked state', async () => {
    const change = jest.fn();
    await renderScreen(
      <>
        <CheckRow label="Courier" checked={false} onChange={change} />
        <RadioRow label="Best Quality" checked onChange={change} />
        <SwitchRow label="Delivery Options" checked={false} onChange={change} />
      </>,
    );
    expect(screen.getByRole('checkbox', { name: 'Courier' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Best Quality' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Delivery Options' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Courier' }));
    // The row is rendered with `checked` false, so a press must report the opposite value.
    expect(change).toHaveBeenLastCalledWith(true);
  });

  it('keeps a disabled main button from acting unless it may be pressed while dimmed', async () => {
    // Both buttons share this mock: it must still be untouched after SAVE, so the single call
    // counted at the end comes from RETRY.
    const press = jest.fn();
    await renderScreen(
      <>
        <ActionButton title="SAVE" disabled onPress={press} />
        <ActionButton title="RETRY" disabled pressableWhenDimmed onPress={press} />
      </>,
    );
    await fireEvent.press(screen.getByText('SAVE'));
    expect(press).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('RETRY'));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('dims a waiting screen to 0.3 over the grey ground, and shows its text', async () => {
    await renderScreen(
      <EditingFrame header={<Text>HEADER</Text>} busy busyText="Uploading...">
        <Text>content</Text>
      </EditingFrame>,
    );
    expect(screen.getByText('Uploading...')).toBeTruthy();
    // The scroll view is the ancestor of the header whose parent holds the ground.
    let node = screen.getByText('HEADER').parent;
    // Climbs to the nearest ancestor with the dimmed opacity; if there is none, `node` ends up
    // null and the next expectation fails.
    while (node && flat(node.props.style)?.opacity !== 0.3) node = node.parent;
    expect(node).toBeTruthy();
    // Starts above the dimmed node, so that a background of its own is not mistaken for the ground
    // behind it.
    let groundNode = node?.parent;
    while (groundNode && !flat(groundNode.props.style)?.backgroundColor)
      groundNode = groundNode.parent;
    expect(flat(groundNode?.props.style).backgroundColor).toBe('#8E8F8F');
  });
});
