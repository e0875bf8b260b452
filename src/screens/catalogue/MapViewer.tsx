// The map picker: the owner puts the pin on the store by dragging it, panning, the device's
// position or a place search; the point's address goes back to the location form.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { reverseGeocode, type Point } from '../../api/geocoding';
import { Icon } from '../../components/Icon';
import { LazyMapView as MapView } from '../../components/LazyMapView';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { IconButton, useSubmit } from '../../components/form';
import { openRoute } from '../../navigation/navigation';
import type { AppNavigation, PickedLocation, ScreenProps } from '../../navigation/params';
import { showAlert } from '../../platform/alert';
import { positionPlatform } from '../../platform/position';
import { colors } from '../../theme/genricStyles';
import {
  pickFromGeocode,
  pickFromPlace,
  startRegion,
  zoomIn,
  zoomOut,
  type Region,
} from './mapPicker';
import { PlaceSearchDialog } from './PlaceSearchDialog';

export const POSITION_GREY = '#585454';
export const POSITION_BLUE = '#0095b6';
/**
 * Shown when the lookup did answer but with no address for the point, so moving the pin is the
 * cure; a failed lookup gets the message below instead.
 */
export const NO_ADDRESS_MESSAGE =
  'No address was found for this point. Move the pin to another place and try again.';
export const LOOKUP_FAILED_MESSAGE =
  'The address of this point could not be looked up. Please check your internet connection and try again.';
export const PLACE_UNUSABLE_MESSAGE =
  'The position of this place could not be read. Please choose another place.';

/**
 * The part of the navigation object that handBack uses itself or passes on to openRoute; a caller
 * or test need supply no more than these members.
 */
type Navigator = Pick<
  AppNavigation,
  'getState' | 'getParent' | 'goBack' | 'navigate' | 'dispatch' | 'canGoBack'
>;

/**
 * Hands the pick to the location form: the one in the stack, or else the drawer's entry that
 * opened the picker, so the owner returns to the form with what was typed there.
 */
export function handBack(navigation: Navigator, pickedLocation: PickedLocation): void {
  const stack = navigation.getState();
  // Without a state or routes this is false, and the search goes on to the drawer.
  const inStack = stack?.routes?.some((r) => r.name === 'AddLocation') ?? false;
  let drawer = inStack ? undefined : navigation.getParent();
  // Climbs from parent to parent until a navigator of type drawer is met. If none is, drawer ends
  // up undefined; it also starts undefined when the form is in the stack, so the loop is then
  // skipped.
  while (drawer && drawer.getState()?.type !== 'drawer') drawer = drawer.getParent();
  const entry = 'ManageWebsite_AddLocation';
  // Three cases end here: the form is already in this stack, there is no drawer above, or the
  // drawer has no such entry. With routes Home, AddLocation, MapViewer, for instance, the first
  // applies and the drawer is not looked for.
  if (!drawer || !drawer.getState()?.routeNames.includes(entry)) {
    openRoute(navigation, 'AddLocation', { pickedLocation });
    return;
  }
  // Going back comes before the drawer switches, so that the picker is not left open behind the
  // form.
  if (navigation.canGoBack()) navigation.goBack();
  drawer.navigate(entry, { pickedLocation });
}

/**
 * One region drives the whole screen: the pin is drawn at its centre, and panning, zooming,
 * dragging and locating all just replace it. An address is looked up only when the pin is dropped
 * or Save is pressed; a searched place brings its own and skips the lookup.
 */
export function MapViewer({ navigation, route }: ScreenProps<'MapViewer'>) {
  const window = useWindowDimensions();
  // Computed on the first render only: later changes to the route's parameters or the window size
  // do not move the map. A missing latitude or longitude becomes 0, each on its own.
  const [region, setRegion] = useState<Region>(() =>
    startRegion(
      { latitude: route.params?.latitude ?? 0, longitude: route.params?.longitude ?? 0 },
      window.width,
      window.height,
    ),
  );
  const [positioned, setPositioned] = useState(false);
  const [searching, setSearching] = useState(false);

  const finish = (picked: PickedLocation) => handBack(navigation, picked);

  // The point travels with its answer, so the pick holds the coordinates that were looked up even
  // if the map has been panned in the meantime.
  const lookUp = useSubmit(
    async (point: Point) => ({ point, answer: await reverseGeocode(point) }),
    {
      onDone: ({ point, answer }) => {
        if (answer.kind === 'failed') {
          showAlert('Alert!!', LOOKUP_FAILED_MESSAGE);
        } else if (!answer.found) {
          // An answer without results keeps the form's fields: nothing is handed back.
          showAlert('Alert!!', NO_ADDRESS_MESSAGE);
        } else {
          finish(pickFromGeocode(point, answer.components));
        }
      },
    },
  );

  const dropped = (point: Point) => {
    // Only latitude and longitude are replaced; the region's other fields stay, so a drop
    // recentres the map on the pin without changing the zoom.
    setRegion((r) => ({ ...r, ...point }));
    // Takes the dropped point itself, because region still holds the old centre until the next
    // render.
    lookUp.run(point);
  };

  const locate = async () => {
    const at = await positionPlatform.current();
    // With no position, the map, the pin and the icon's colour stay as they were.
    if (!at) return;
    setPositioned(true);
    // Builds a fresh starting region, so the zoom the owner had set is given up. Nothing is looked
    // up or handed back yet: the owner can still adjust the pin before saving.
    setRegion(startRegion(at, window.width, window.height));
  };

  return (
    <View style={styles.screen}>
      <MapView
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Map"
        region={region}
        onRegionChange={setRegion}
        pin={{
          coordinate: { latitude: region.latitude, longitude: region.longitude },
          title: 'My Location',
          description: 'My Business Address',
          onDragEnd: dropped,
        }}
      />

      <Pressable
        onPress={() => setSearching(true)}
        role="button"
        aria-label="Search for a place"
        style={styles.search}
      >
        <Icon font="Ionicons" name="search" size={20} color={colors.darkGrey} />
        <Text style={styles.searchText}>Search for a place</Text>
      </Pressable>

      <View style={styles.tools}>
        <IconButton label="My position" onPress={() => void locate()} style={styles.tool}>
          <Icon
            font="Ionicons"
            name="locate"
            size={26}
            color={positioned ? POSITION_BLUE : POSITION_GREY}
            testID="position-icon"
          />
        </IconButton>
        <IconButton label="Zoom in" onPress={() => setRegion(zoomIn)} style={styles.tool}>
          <Icon font="Ionicons" name="add" size={28} color={colors.darkGrey} />
        </IconButton>
        <IconButton label="Zoom out" onPress={() => setRegion(zoomOut)} style={styles.tool}>
          <Icon font="Ionicons" name="remove" size={28} color={colors.darkGrey} />
        </IconButton>
      </View>

      <Pressable
        onPress={() => lookUp.run({ latitude: region.latitude, longitude: region.longitude })}
        disabled={lookUp.busy}
        role="button"
        style={styles.save}
      >
        <Text style={styles.saveText}>Save This Location</Text>
      </Pressable>

      <PlaceSearchDialog
        visible={searching}
        onCancel={() => setSearching(false)}
        onChoose={(place) => {
          // The dialog is closed before leaving, since handing back may navigate away from this
          // screen.
          setSearching(false);
          finish(pickFromPlace(place));
        }}
        onUnusable={() => {
          // Closed first, so that the alert is not drawn beneath the dialog.
          setSearching(false);
          showAlert('Alert!!', PLACE_UNUSABLE_MESSAGE);
        }}
      />
      <LoadingOverlay visible={lookUp.busy} text="Please wait..." />
    </View>
  );
}

export default MapViewer;

/**
 * The tools start at 76 to clear the search bar, which begins at 12 and is at least 46 high: it
 * ends at 58, leaving a gap of 18. A taller bar needs a larger top here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#e5e3df' },
  search: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderRadius: 6,
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    zIndex: 2,
  },
  searchText: { marginLeft: 8, fontSize: 16, color: '#6b6b6b' },
  tools: { position: 'absolute', right: 12, top: 76, zIndex: 2 },
  tool: {
    backgroundColor: colors.white,
    borderRadius: 22,
    marginBottom: 10,
    borderColor: '#d0d0d0',
    borderWidth: 0.5,
  },
  save: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 28,
    minHeight: 48,
    borderRadius: 24,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  saveText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
