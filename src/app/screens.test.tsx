/*
 * Exercises the wrapper that screenFrom puts around a screen, through loading, failure, retry and
 * a throw while drawing, and then the timed prefetch of the later group. Most cases pass their own
 * loader, so they need no real chunk; the prefetch case sets a fake fetch and moves fake timers by
 * hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen, stackProps } from '../test/render';
import { setLaterScreensFetch, type LaterScreens } from './laterScreenGroup';
import { prefetchLaterScreens, screenFrom } from './screens';

/**
 * The prop goes into the error's message so that the test can show the log leaves it out.
 */
function Broken({ secret }: { secret: string }): never {
  throw new Error(`the owner typed ${secret}`);
}

describe('screens', () => {
  let errors: jest.SpyInstance;
  // Keeps expected errors out of the test output and records them for the logging case below.
  beforeEach(() => (errors = jest.spyOn(console, 'error').mockImplementation(() => {})));
  afterEach(() => errors.mockRestore());

  it('draws a screen whose code is loaded at once, without a spinner first', async () => {
    const Ready = () => <Text>ready at once</Text>;
    const Loaded = screenFrom('Ready', () => Ready);
    await renderScreen(<Loaded />);
    expect(screen.getByText('ready at once')).toBeTruthy();
  });

  it('shows a spinner until a screen arrives, then the screen', async () => {
    // The promise's resolve function is taken out here, so the test decides when the code arrives.
    let arrive: (c: () => React.JSX.Element) => void = () => {};
    const Later = screenFrom('Later', () => new Promise((resolve) => (arrive = resolve)));
    await renderScreen(<Later />);
    expect(screen.queryByText('arrived')).toBeNull();
    await act(async () => arrive(() => <Text>arrived</Text>));
    expect(screen.getByText('arrived')).toBeTruthy();
  });

  it('offers another try when a screen cannot be loaded', async () => {
    let attempts = 0;
    // The second try succeeds only if the rejection cleared the pending promise, so that load is
    // called again.
    const Flaky = screenFrom('Flaky', () =>
      ++attempts === 1
        ? Promise.reject(new Error('chunk'))
        : Promise.resolve(() => <Text>second try</Text>),
    );
    await renderScreen(<Flaky />);
    expect(screen.getByText('This screen could not be loaded.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('second try')).toBeTruthy();
  });

  it('puts an apology in place of a screen that throws, logs no message, and leads back', async () => {
    const Screen = screenFrom('AddLogo', () => Broken);
    const { nav, props } = stackProps({}, ['OwnerDashboard', 'AddLogo']);
    await renderScreen(<Screen {...props} secret="hunter2" />);
    expect(screen.getByText('Sorry, something went wrong on this screen.')).toBeTruthy();
    // React reports caught errors through console.error as well, so only the app's own lines are
    // kept.
    const ours = errors.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[screen'));
    expect(ours).toEqual(['[screen AddLogo] drawing failed (Error)']);
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the dashboard' }));
    expect(nav.navigate).toHaveBeenCalledWith('OwnerDashboard', undefined, {
      pop: true,
      merge: true,
    });
  });
});

describe('prefetchLaterScreens', () => {
  afterEach(() => jest.useRealTimers());

  it('loads the icon fonts once the later screens are in, a moment after start-up', async () => {
    jest.useFakeTimers();
    const loadIconFonts = jest.fn(async () => {});
    // Has to be set before the prefetch asks, since laterScreens keeps and shares its first
    // successful promise.
    setLaterScreensFetch(async () => ({ loadIconFonts }) as unknown as LaterScreens);
    prefetchLaterScreens();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(loadIconFonts).not.toHaveBeenCalled();
    // 1000 + 600 = 1600 ms, just past the 1500 ms delay.
    await act(async () => jest.advanceTimersByTime(600));
    expect(loadIconFonts).toHaveBeenCalledTimes(1);
  });
});
