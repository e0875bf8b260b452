import { useEffect, useId, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type Role,
  type View as ViewType,
} from 'react-native';

import { GuardedModal } from '../../platform/guardedModal';
import { fold } from '../../lib/fold';
import { colors } from '../../theme/genricStyles';

interface Props {
  /** The accessible name of the list (the label shown above it). */
  label: string;
  items: readonly string[];
  /** The position of the entry shown; none is shown when it is out of range. */
  selected: number;
  onSelect: (index: number) => void;
  disabled?: boolean;
}

const ROW_HEIGHT = 48;
/** A list this long gets a search field above its entries. */
export const SEARCH_FROM = 13;
// React Native's role names lack "listbox"; the browser needs it around the options.
const LIST_ROLE = Platform.select<Role>({ web: 'listbox' as Role, default: 'list' });

/**
 * A drop-down list: a field showing the chosen entry that opens the entries in a dialog. On the
 * web the field and every entry take the keyboard focus; the chosen entry has it on opening,
 * Escape closes the list, and the focus returns to the field.
 */
/** Closes the list; on the web the focus goes back to the field. */
function closeList(setOpen: (open: boolean) => void, field: RefObject<ViewType | null>) {
  setOpen(false);
  if (Platform.OS === 'web') {
    requestAnimationFrame(() => (field.current as unknown as HTMLElement | null)?.focus());
  }
}

export function Dropdown({ label, items, selected, onSelect, disabled }: Props) {
  const [open, setOpen] = useState(false);
  const listId = `${useId()}-list`;
  const field = useRef<ViewType>(null);
  const chosen = useRef<ViewType>(null);
  const scroll = useRef<ScrollView>(null);
  const searchField = useRef<TextInput>(null);
  const [search, setSearch] = useState('');
  const inactive = disabled || items.length === 0;
  const searchable = items.length >= SEARCH_FROM;
  const folded = fold(search.trim());
  const shown = items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => folded === '' || fold(item).includes(folded));

  useEffect(() => {
    if (!open) return;
    const frame = requestAnimationFrame(() => {
      // The browser scrolls the focused entry into view; a phone is scrolled to it.
      if (Platform.OS === 'web') (chosen.current as unknown as HTMLElement | null)?.focus();
      else scroll.current?.scrollTo({ y: Math.max(0, selected - 2) * ROW_HEIGHT, animated: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [open, selected]);

  const close = () => closeList(setOpen, field);

  // Escape closes the list from the moment it is open, before the dialog has taken the focus
  // or set up its own keys: a key pressed as the list appears must not be lost.
  useLayoutEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      const input = searchField.current as unknown as HTMLElement | null;
      // A letter typed on an entry goes to the search, which narrows the list.
      if (
        input &&
        e.key.length === 1 &&
        e.key !== ' ' &&
        !e.ctrlKey &&
        !e.metaKey &&
        !e.altKey &&
        document.activeElement !== input
      ) {
        input.focus();
        return;
      }
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      closeList(setOpen, field);
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [open]);
  const choose = (index: number) => {
    close();
    onSelect(index);
  };

  return (
    <>
      <Pressable
        ref={field}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        aria-haspopup="listbox"
        // An open combobox names the list it controls.
        aria-controls={open ? listId : undefined}
        aria-disabled={inactive || undefined}
        disabled={inactive}
        onPress={() => {
          setSearch('');
          setOpen(true);
        }}
        style={[styles.field, inactive && styles.inactive]}
      >
        <Text style={styles.value} numberOfLines={1}>
          {items[selected] ?? ''}
        </Text>
        <Text style={styles.arrow} aria-hidden>
          ▾
        </Text>
      </Pressable>
      <GuardedModal visible={open} transparent animationType="none" onRequestClose={close}>
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            aria-label="Close the list"
            role="button"
            focusable={false}
          />
          <View style={styles.sheet}>
            <Text style={styles.title}>{label}</Text>
            {searchable && (
              <TextInput
                ref={searchField}
                value={search}
                onChangeText={setSearch}
                placeholder="Type to search"
                placeholderTextColor="#8a8a8a"
                aria-label={`Search ${label}`}
                aria-controls={listId}
                role="searchbox"
                autoCorrect={false}
                autoCapitalize="none"
                style={styles.search}
              />
            )}
            <ScrollView ref={scroll} role={LIST_ROLE} aria-label={label} nativeID={listId}>
              {shown.length === 0 && <Text style={styles.none}>No entry matches.</Text>}
              {shown.map(({ item, index }) => (
                <Pressable
                  key={`${index}-${item}`}
                  ref={index === selected ? chosen : undefined}
                  role="option"
                  aria-selected={index === selected}
                  onPress={() => choose(index)}
                  style={({ pressed }) => [
                    styles.row,
                    index === selected && styles.rowChosen,
                    pressed && styles.rowPressed,
                  ]}
                >
                  <Text style={styles.rowText} numberOfLines={2}>
                    {item}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      </GuardedModal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    borderRadius: 4,
    paddingHorizontal: 10,
    backgroundColor: colors.white,
  },
  inactive: { opacity: 0.5 },
  value: { flex: 1, fontSize: 15, color: '#000' },
  arrow: { fontSize: 16, color: colors.darkGrey, marginLeft: 8 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: {
    backgroundColor: colors.white,
    borderRadius: 8,
    maxHeight: '80%',
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    paddingVertical: 8,
  },
  title: {
    fontSize: 16,
    fontWeight: 'bold',
    color: colors.darkGrey,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  row: { minHeight: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  rowChosen: { backgroundColor: '#ecebf8' },
  rowPressed: { backgroundColor: '#dcd9f3' },
  rowText: { fontSize: 15, color: '#000' },
  search: {
    marginHorizontal: 16,
    marginBottom: 8,
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: '#000',
  },
  none: { fontSize: 15, color: colors.darkGrey, paddingHorizontal: 16, paddingVertical: 12 },
});
