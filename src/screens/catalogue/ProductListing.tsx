import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deleteProduct, getAllProductsOutcome, type Product } from '../../api/products';
import { IconButton } from '../../components/form';
import { KeptSaves } from '../../components/form/KeptSaves';
import { Icon } from '../../components/Icon';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { ScreenHeader } from '../../components/ScreenHeader';
import { withNoAnswerKind } from '../../api/client';
import { alertNoAnswer } from '../../components/unreachable';
import { PRODUCT_DELETED, showToast } from '../../components/toast';
import { currentSession, isCurrentSession } from '../../lib/restart';
import { headerOf, openNextInChain } from '../../navigation/chain';
import { goBack, openDrawer, openRoute } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { showAlert } from '../../platform/alert';
import { refreshableScroll } from '../../platform/refreshableScroll';
import { keepProducts, useProducts } from '../../queries/products';
import { lookUpStoreId, useSaveStore } from '../../queries/store';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { colors, genricStyles } from '../../theme/genricStyles';
import { LOAD_WORDS, tellProblem, UNREADABLE_MESSAGE, type ProblemWords } from '../requestProblems';
import { NoStoreNote } from '../profile/LoadFailedNote';
import { productGrid } from './ProductGrid';
import { listedProducts } from './productTiles';

const { RefreshableScroll, useAutoScrollRef } = refreshableScroll;
const { ProductGrid } = productGrid;

const DELETE_WORDS: ProblemWords = {
  refused: 'The product was not deleted. Please try again.',
  unreadable: UNREADABLE_MESSAGE,
};

const PRODUCT_SAVES = ['product'] as const;

export const ORDER_HINT = 'Please swap the product tiles to change the ordering of the products.';

/** The store's products as tiles: open one to edit it, delete it, add one, or move on. */
export function ProductListing({ navigation, route }: ScreenProps<'ProductListing'>) {
  const dispatch = useAppDispatch();
  const { save: saveStore } = useSaveStore();
  const client = useQueryClient();
  // The cached list; the tiles keep their own order until the list changes.
  const cached = useProducts().data;
  // The opening's read of a cached list runs behind the tiles; a pull and a deletion's read
  // wait under the overlay.
  const [opening, setOpening] = useState(true);
  const reading = useAnyLoading('getProduct') && !(opening && cached !== undefined);
  const busy = useAnyLoading('deleteProduct') || reading;
  const [shownList, setShownList] = useState(cached);
  const [products, setProducts] = useState<Product[]>(() => (cached ? listedProducts(cached) : []));
  if (cached !== shownList) {
    setShownList(cached);
    if (cached) setProducts(listedProducts(cached));
  }
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const storeId = useRef<string | undefined>(undefined);
  // The owner has no store yet: the website starts with the business type.
  const [noStore, setNoStore] = useState(false);
  const latestLoad = useRef(0);
  const started = useRef(false);
  const scrollRef = useAutoScrollRef();
  const paramId = route.params?.id;

  /** Loads the list; `quiet` when the owner has just been told the service is out of reach. */
  const load = useCallback(
    async (quiet = false) => {
      const mine = ++latestLoad.current;
      const session = currentSession();
      const outcome = await dispatch(getAllProductsOutcome());
      // A later load has started meanwhile: its answer is the one to show.
      if (mine !== latestLoad.current || !isCurrentSession(session)) return;
      if (outcome.kind !== 'ok') {
        // The grid keeps what it shows; the owner is told why it is not fresh.
        if (!(quiet && outcome.kind === 'unreachable')) tellProblem(outcome, LOAD_WORDS);
        return;
      }
      // Without both lists, the grid keeps what it shows.
      if (outcome.value.complete) {
        setProducts(listedProducts(outcome.value));
        keepProducts(client, outcome.value);
      }
    },
    [dispatch, client],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load().finally(() => setOpening(false));
    void lookUpStoreId(client, dispatch, paramId).then((found) => {
      storeId.current = found.kind === 'found' ? found.id : undefined;
      setNoStore(found.kind === 'none');
    });
  }, [load, paramId, client, dispatch]);

  const onRefresh = useCallback(() => {
    // The indicator only acknowledges the pull; the overlay covers the wait.
    setRefreshing(true);
    setOpening(false);
    void load();
    setRefreshing(false);
  }, [load]);

  const remove = useCallback(
    async (product: Product) => {
      const session = currentSession();
      let reached: boolean;
      if (product.is_repository_product) {
        const outcome = await saveStore({ repository_products: product.id }, storeId.current);
        if (!isCurrentSession(session)) return;
        reached = outcome.kind !== 'unreachable';
        if (outcome.kind !== 'ok') tellProblem(outcome, DELETE_WORDS);
        else showToast(PRODUCT_DELETED);
      } else {
        const [answer, noAnswer] = await withNoAnswerKind(() =>
          dispatch(deleteProduct(product.id)),
        );
        if (!isCurrentSession(session)) return;
        reached = answer !== undefined;
        if (answer === undefined) alertNoAnswer(noAnswer);
        else if (!answer.ok)
          showAlert('Alert!!', answer.status >= 500 ? UNREADABLE_MESSAGE : DELETE_WORDS.refused);
        else showToast(PRODUCT_DELETED);
      }
      // Whatever the answer: a product that is still there shows again.
      setOpening(false);
      await load(!reached);
    },
    [dispatch, load, saveStore],
  );

  const askDelete = useCallback(
    (product: Product) =>
      showAlert('Alert!!', 'Are you sure to delete this product?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: () => void remove(product) },
      ]),
    [remove],
  );

  const openProduct = useCallback(
    (product: Product) =>
      openRoute(navigation, 'AddProduct', { productId: product.id, productData: undefined }),
    [navigation],
  );

  // The header and the Add button depend on the navigation alone: the draws that the overlay
  // and the list answer bring leave them as they are.
  const header = useMemo(
    () => (
      <ScreenHeader
        {...headerOf('ProductListing')}
        navigateBack={() => goBack(navigation)}
        openDrawer={() => openDrawer(navigation)}
        proceed={() => openNextInChain(navigation, 'ProductListing')}
      />
    ),
    [navigation],
  );
  const add = useMemo(
    () => (
      <IconButton
        label="Add"
        onPress={() =>
          // An entry left in the stack forgets the product it showed.
          openRoute(navigation, 'AddProduct', {
            id: storeId.current,
            productId: undefined,
            productData: undefined,
          })
        }
        style={[genricStyles.floatingAdd, styles.add]}
      >
        <Icon font="AntDesign" name="plus-circle" size={55} color={colors.red} />
      </IconButton>
    ),
    [navigation],
  );

  return (
    <View style={[styles.flex, busy && genricStyles.dimmedGround]}>
      <View style={[styles.flex, busy ? genricStyles.contentDimmed : genricStyles.content]}>
        <RefreshableScroll
          testID="product-list"
          refreshing={refreshing}
          onRefresh={onRefresh}
          pullEnabled={!dragging}
          animatedRef={scrollRef}
          contentContainerStyle={styles.content}
          aria-busy={busy}
        >
          {header}
          <KeptSaves kinds={PRODUCT_SAVES} style={styles.kept} />
          {noStore && (
            <View style={styles.note}>
              <NoStoreNote openBusinessType={() => openRoute(navigation, 'BusinessType')} />
            </View>
          )}
          {products.length > 0 && <Text style={styles.hint}>{ORDER_HINT}</Text>}
          <View style={styles.grid}>
            <ProductGrid
              products={products}
              onOrder={setProducts}
              onOpen={openProduct}
              onDelete={askDelete}
              onDragging={setDragging}
              scrollRef={scrollRef}
            />
          </View>
        </RefreshableScroll>
      </View>
      {!noStore && add}
      <LoadingOverlay visible={busy} text="Requesting..." />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  note: { paddingHorizontal: 16, paddingTop: 12 },
  kept: { marginHorizontal: 16, marginTop: 12, marginBottom: 0 },
  content: { paddingBottom: 96 },
  hint: {
    fontSize: 14,
    color: colors.darkGrey,
    textAlign: 'center',
    marginHorizontal: 20,
    marginTop: 14,
  },
  grid: { paddingHorizontal: 12, paddingTop: 14 },
  add: { backgroundColor: colors.white, borderRadius: 28 },
});
