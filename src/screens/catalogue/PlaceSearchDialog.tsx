// The place-search dialog of the map picker: Google Places' autocomplete, asked at the places
// host, with no type, country or area restriction.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuardedModal } from '../../platform/guardedModal';
import {
  GooglePlacesAutocomplete,
  type GooglePlaceDetail,
} from 'react-native-google-places-autocomplete';

import { mapsApiKey } from '../../api/geocoding';
import { PLACES_HOST } from '../../constants/settings';
import { colors, dialogStyles } from '../../theme/genricStyles';
import type { ChosenPlace } from './mapPicker';

/** The chosen place from the details answer; nothing when the answer lacks its position. */
export function placeFromDetails(details: unknown): ChosenPlace | undefined {
  if (details === null || typeof details !== 'object') return undefined;
  const d = details as Partial<GooglePlaceDetail> & Record<string, unknown>;
  const at = (d.geometry as { location?: { lat?: unknown; lng?: unknown } } | undefined)?.location;
  const lat = at?.lat;
  const lng = at?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return {
    name: typeof d.name === 'string' ? d.name : '',
    address: typeof d.formatted_address === 'string' ? d.formatted_address : '',
    location: { latitude: lat, longitude: lng },
  };
}

const REQUEST_URL = { url: `${PLACES_HOST}maps/api`, useOnPlatform: 'all' as const };

interface Props {
  visible: boolean;
  onCancel: () => void;
  onChoose: (place: ChosenPlace) => void;
  /** The chosen place's answer could not be used. */
  onUnusable: () => void;
}

export function PlaceSearchDialog({ visible, onCancel, onChoose, onUnusable }: Props) {
  return (
    <GuardedModal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={[dialogStyles.backdrop, styles.top]}>
        <View style={[dialogStyles.box, styles.box]} role="dialog" aria-label="Search for a place">
          {/* The list closes as the field loses the focus: the dialog hangs from the top and
              Cancel sits above the list, so that nothing moves away under the owner's tap. */}
          <View style={styles.head}>
            <Text style={[dialogStyles.title, styles.title]}>Search for a place</Text>
            <Pressable onPress={onCancel} role="button" style={dialogStyles.button}>
              <Text style={dialogStyles.buttonText}>Cancel</Text>
            </Pressable>
          </View>
          {/* Drawn only while open, so that each search starts afresh. */}
          {visible ? (
            <GooglePlacesAutocomplete
              placeholder="Search for a place"
              fetchDetails
              debounce={250}
              minLength={2}
              query={{ key: mapsApiKey() }}
              requestUrl={REQUEST_URL}
              enablePoweredByContainer={false}
              isRowScrollable={false}
              numberOfLines={2}
              keyboardShouldPersistTaps="handled"
              textInputProps={{ autoFocus: true, 'aria-label': 'Place', autoCorrect: false }}
              onPress={(_data, details) => {
                const place = placeFromDetails(details);
                if (place) onChoose(place);
                else onUnusable();
              }}
              onNotFound={onUnusable}
              styles={{
                container: styles.search,
                textInput: styles.input,
                listView: styles.list,
                description: styles.row,
              }}
            />
          ) : null}
        </View>
      </View>
    </GuardedModal>
  );
}

const styles = StyleSheet.create({
  top: { justifyContent: 'flex-start', paddingTop: 72 },
  box: { maxHeight: '85%' },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { flex: 1, marginBottom: 0 },
  // Sized by its field and its list, so the list is drawn above the dialog's buttons.
  search: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  input: {
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    borderRadius: 4,
    fontSize: 15,
    color: '#000',
    height: 44,
  },
  list: { maxHeight: 300 },
  row: { fontSize: 15, color: colors.darkGrey },
});
