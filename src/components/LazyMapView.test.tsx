/*
 * Takes LazyMapView through a failed fetch, a retry that succeeds and a second mount, with a
 * loader whose promises settle just when the test lets them. The state is in mockChunk: fails
 * counts the deliveries that will still reject, and waiting holds a callback for each load not yet
 * settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MapViewProps } from '../platform/map.types';

// Jest cannot run import(): the chunk is a stand-in module, handed over when the test says.
const mockChunk = { fails: 0, waiting: [] as (() => void)[] };
// Jest lifts this call above the imports and lets its factory use an outer variable because the
// name begins with mock.
jest.mock('./mapChunk', () => ({
  loadMap: () =>
    new Promise((resolve, reject) => {
      mockChunk.waiting.push(() => {
        if (mockChunk.fails > 0) {
          mockChunk.fails--;
          reject(new Error('chunk not reachable'));
        } else {
          const { Text } = require('react-native');
          resolve({
            mapPlatform: {
              MapView: (props: MapViewProps) => <Text>{`map of ${props.accessibilityLabel}`}</Text>,
            },
          });
        }
      });
    }),
}));

async function chunkArrives() {
  await act(async () => {
    // splice(0) empties the list first, so a load asked for during delivery waits for the next
    // call.
    for (const go of mockChunk.waiting.splice(0)) go();
  });
}

const PROPS: MapViewProps = {
  region: { latitude: 1, longitude: 2, latitudeDelta: 0.1, longitudeDelta: 0.1 },
  pin: { coordinate: { latitude: 1, longitude: 2 }, title: 'My Location', description: 'x' },
  accessibilityLabel: 'the store',
};

describe('LazyMapView', () => {
  it('offers a retry when the map cannot be fetched, then stands in until it arrives', async () => {
    const { LazyMapView } = require('./LazyMapView') as typeof import('./LazyMapView');
    // The first delivery takes this from 1 to 0 and rejects; the one after Try again finds 0 and
    // resolves.
    mockChunk.fails = 1;
    await render(<LazyMapView {...PROPS} />);
    expect(screen.getByLabelText('Loading map')).toBeTruthy();
    await chunkArrives();
    expect(screen.getByText('The map could not be loaded.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading map')).toBeTruthy();
    await chunkArrives();
    expect(screen.getByText('map of the store')).toBeTruthy();

    // Fetched once, later maps are drawn at once.
    await screen.unmount();
    await render(<LazyMapView {...PROPS} accessibilityLabel="another" />);
    expect(screen.getByText('map of another')).toBeTruthy();
    // The second mount took the component kept at module level, so the loader was not called
    // again.
    expect(mockChunk.waiting).toHaveLength(0);
  });
});
