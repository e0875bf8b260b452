/*
 * Lets an owner set the type, category and theme of the business and saves them to the store,
 * creating it when there is none. On load the store comes first, then the categories; both are
 * turned into list positions held in state, and `ready` lifts the waiting cover. PROCEED turns the
 * positions back into field values and either updates a known store or creates one, then moves on
 * if the service accepted it. The category position counts within the list for the current type,
 * so type and category have to change together.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useActionKey } from '../../../api/actionKey';
import type { Outcome } from '../../../api/client';
import { id, type Json } from '../../../api/decode';
import {
  type BusinessCategory,
  type StoreFields,
  type StoreId,
  type StoreRecord,
} from '../../../api/stores';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { ActionButton, Dropdown, EditingFrame, useSubmit } from '../../../components/form';
import { alertUnreachable } from '../../../components/unreachable';
import { themeImages, type Theme } from '../../../constants/themes';
import { openRoute } from '../../../navigation/navigation';
import type { ManageWebsiteEntry, ScreenProps } from '../../../navigation/params';
import { fetchCategories } from '../../../queries/categories';
import { useAppDispatch, useSlice } from '../../../state/store';
import { colors } from '../../../theme/genricStyles';
import { tellSaveProblem } from '../../requestProblems';
import { useEditingScreen } from '../../useEditingScreen';
import { LoadFailedNote, STORE_NOT_LOADED } from '../LoadFailedNote';
import {
  BUSINESS_TYPES,
  categoriesFor,
  sortCategoriesFunction,
  storedSelection,
} from './categories';
import { ThemePager } from './ThemePager';
import { Icon } from '../../../components/Icon';

/**
 * Kept in the order of `BUSINESS_TYPES`, so a position chosen in the dropdown is also the index
 * there.
 */
const TYPE_LABELS = BUSINESS_TYPES.map((t) => t.label);

/** Whether a store id names a store: 0 (or nothing) means none is known yet. */
const knownStore = (storeId: StoreId | undefined): storeId is StoreId =>
  storeId !== undefined && String(storeId) !== '0' && storeId !== '';

/** What the business is and how its website looks; PROCEED creates the store when none is known. */
export function BusinessType(props: ScreenProps<'BusinessType'>) {
  const { navigation, route } = props;
  const dispatch = useAppDispatch();
  const client = useQueryClient();
  // Holds the store made by an earlier creation; `storeId` is set on load alone and does not learn
  // of it.
  const created = useSlice('createStore').data;

  const [storeId, setStoreId] = useState<StoreId>(0);
  const [typeIndex, setTypeIndex] = useState(0);
  const [sorted, setSorted] = useState<BusinessCategory[]>([]);
  // A position in `current`, the list filtered by type, not in `sorted`.
  const [categoryIndex, setCategoryIndex] = useState(0);
  const [themeIndex, setThemeIndex] = useState(0);
  // Set on load and apart from `themeIndex`, so a swipe changes the chosen theme without moving
  // the pager's start position.
  const [pagerStart, setPagerStart] = useState(0);
  const [unreachable, setUnreachable] = useState(false);
  // Both the store and the category list are in.
  const [ready, setReady] = useState(false);

  const current = useMemo(
    () => categoriesFor(sorted, BUSINESS_TYPES[typeIndex].value),
    [sorted, typeIndex],
  );
  const categoryNames = useMemo(() => current.map((c) => c.name), [current]);

  // The old position would point at an unrelated category in the new list, or past its end, so it
  // goes back to the first.
  const pickType = (index: number) => {
    setTypeIndex(index);
    setCategoryIndex(0);
  };

  const screen = useEditingScreen('BusinessType', props, {
    via: 'owner',
    // Also runs when the store failed to load or does not exist, so the categories are fetched in
    // those cases too.
    onLoad: async (done) => {
      const categories = await fetchCategories(client, dispatch);
      // `sort` works in place, so a copy is sorted and the fetched list keeps its order. When no
      // categories came, the list is empty.
      const inOrder = [...(categories ?? [])].sort(sortCategoriesFunction);
      setSorted(inOrder);
      // A new owner has no store yet: the start values stay, and PROCEED creates one. A store
      // opens with its own choices, so that passing through keeps them.
      if (done.status === 'loaded') {
        // Has to be given the same sorted list that goes into state, since the position it returns
        // is used on that order.
        const stored = storedSelection(done.record, inOrder);
        setTypeIndex(stored.typeIndex);
        setCategoryIndex(stored.categoryIndex);
        setThemeIndex(stored.themeIndex);
        setPagerStart(stored.themeIndex);
      }
      setStoreId(done.storeId ?? 0);
      // Either half missing counts: a store that got no answer, or no category list.
      const noAnswer = (done.status === 'failed' && done.unreachable) || !categories;
      setUnreachable(noAnswer);
      setReady(true);
      if (noAnswer) alertUnreachable();
    },
  });

  // Undefined while the list is empty, which disables PROCEED.
  const category = current[categoryIndex];
  const createKey = useActionKey();
  const save = useSubmit(
    async (): Promise<Outcome<StoreRecord> | undefined> => {
      if (!category) return undefined;
      const fields: StoreFields = {
        business_type: BUSINESS_TYPES[typeIndex].value,
        business_category: category.category_slug,
        store_category: category.id,
        theme: themeImages[themeIndex].name,
      };
      // The order decides between update and creation: first the loaded store, then one made
      // earlier on this screen, and only then a new one. Asking for the creation sooner would make
      // a second store after the owner comes back and presses PROCEED again.
      if (knownStore(storeId)) return screen.save(fields, storeId);
      // Only a store that was made counts; a refused creation holds no id.
      const createdId = id((created as Json | undefined)?.id);
      if (createdId !== undefined) return screen.save(fields, createdId);
      // `lead` goes with a creation only. The key is taken for this request and then settled with
      // how it ended.
      const made = await screen.create({ ...fields, lead: 0 }, createKey.current());
      createKey.settle(made.kind);
      return made;
    },
    {
      onDone: (outcome) => {
        // A refusal keeps the owner here with the choices, told why.
        if (outcome.kind === 'ok') screen.goOn(outcome.value.id);
        else tellSaveProblem(outcome);
      },
    },
  );

  // Shown as a drawer entry, the viewer brings the owner back here.
  const entry = route.name.startsWith('ManageWebsite_')
    ? (route.name as ManageWebsiteEntry)
    : undefined;
  // Keeps the same function between renders until the navigation or the entry changes, so the
  // pager is not handed a new one with each swipe.
  const openTheme = useCallback(
    (theme: Theme) =>
      openRoute(navigation, 'ThemeViewer', {
        image: theme.image,
        name: theme.name,
        returnTo: entry,
      }),
    [navigation, entry],
  );

  const loading = !ready;
  const retry = () => {
    // Brings back the waiting cover first; `onLoad` lifts it again when the new load has ended.
    setReady(false);
    void screen.reload();
  };
  return (
    <EditingFrame
      header={<ScreenHeader {...screen.header} />}
      busy={loading || save.busy || screen.saving}
      busyText={loading ? 'Please wait...' : 'Submitting...'}
    >
      {unreachable && <LoadFailedNote text={STORE_NOT_LOADED} retry={retry} />}
      <Text style={styles.label}>Add Business Type *</Text>
      <Dropdown
        label="Add Business Type"
        items={TYPE_LABELS}
        selected={typeIndex}
        onSelect={pickType}
      />
      <Text style={[styles.label, styles.gap]}>Add Business Category *</Text>
      <Dropdown
        label="Add Business Category"
        items={categoryNames}
        selected={categoryIndex}
        onSelect={setCategoryIndex}
      />
      <View style={styles.hint}>
        <Icon
          font="MaterialCommunityIcons"
          name="gesture-swipe-horizontal"
          size={22}
          color={colors.iconGrey}
        />
        <Text style={styles.hintText}> Swipe to select, tap to zoom</Text>
        <Icon font="MaterialCommunityIcons" name="gesture-tap" size={22} color={colors.iconGrey} />
      </View>
      <ThemePager
        index={themeIndex}
        startAt={pagerStart}
        onIndex={setThemeIndex}
        onOpen={openTheme}
      />
      {/* A store that did not load is not saved over, nor made a second time. */}
      <ActionButton title="PROCEED" onPress={save.run} disabled={!category || screen.loadFailed} />
    </EditingFrame>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, color: colors.darkGrey, marginBottom: 6 },
  gap: { marginTop: 16 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
    marginBottom: 4,
  },
  hintText: { fontSize: 14, color: colors.darkGrey },
});
