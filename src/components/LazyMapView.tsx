// The map arrives with the first screen that shows one, never with the app's first load. It is
// fetched on its own, not inside a screen's chunk: a module that two fetched chunks share would
// move into the bundle that loads at start-up.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MapPlatform, MapViewProps } from '../platform/map.types';
import { colors } from '../theme/genricStyles';
import { loadMap } from './mapChunk';

type MapView = MapPlatform['MapView'];

let loaded: MapView | undefined;
let loading: Promise<MapView> | undefined;

/** Starts fetching the map; a screen may call it when it opens. */
export function preloadMap(): Promise<MapView> {
  loading ??= loadMap().then(
    (m) => (loaded = m.mapPlatform.MapView),
    (err: unknown) => {
      // The next attempt fetches again.
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

export const MAP_LOAD_FAILED = 'The map could not be loaded.';

/** The platform's map, fetched on first use; a box of its size stands in until it is there. */
export function LazyMapView(props: MapViewProps) {
  const [Map, setMap] = useState<MapView | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (Map) return;
    let live = true;
    preloadMap().then(
      (m) => live && setMap(() => m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [Map, attempt]);

  if (Map) return <Map {...props} />;
  return (
    <View
      style={[styles.box, props.style]}
      role={failed ? undefined : 'progressbar'}
      aria-label={failed ? undefined : 'Loading map'}
      aria-busy={!failed}
    >
      {failed ? (
        <>
          <Text style={styles.failed} role="alert">
            {MAP_LOAD_FAILED}
          </Text>
          <Pressable
            role="button"
            style={styles.retry}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#e5e3df', alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 15, color: colors.darkGrey },
  retry: { marginTop: 8, paddingVertical: 8, paddingHorizontal: 12, minHeight: 44 },
  retryText: { color: colors.purple, fontSize: 15, fontWeight: 'bold' },
});
