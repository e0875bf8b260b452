import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { newActionKey, type Outcome } from '../../api/client';
import { firstMessage } from '../../api/decode';
import {
  createNewProductOutcome,
  deleteProduct,
  getAllProductsOutcome,
  updateProductOutcome,
  type Product,
  type ProductAnswer,
  type ProductFields,
} from '../../api/products';
import { ActionButton, CheckRow, EditingFrame, Field, useSubmit } from '../../components/form';
import { Dropdown } from '../../components/form/Dropdown';
import { Icon } from '../../components/Icon';
import { LazyRichTextEditor, preloadRichTextEditor } from '../../components/LazyRichTextEditor';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { cropPicture, PRODUCT_CROP, ResizingPicturePicker } from '../../components/pictures';
import type { RichTextHandle } from '../../components/RichTextEditor';
import { ScreenHeader } from '../../components/ScreenHeader';
import { alertUnreachable, SERVICE_PROBLEM_MESSAGE } from '../../components/unreachable';
import { NO_PICTURE } from '../../constants/placeholders';
import { headerOf, openNextInChain } from '../../navigation/chain';
import { goBack, openDrawer, openRoute } from '../../navigation/navigation';
import type { AppNavigation, ScreenProps } from '../../navigation/params';
import { showAlert } from '../../platform/alert';
import { datePicker } from '../../platform/datePicker';
import { outbox, refusedFor } from '../../queries/outbox';
import {
  keepProductOffline,
  PRODUCT_NEEDS_CONNECTION,
  PRODUCT_SCREEN,
  productTarget,
  reloadProducts,
  useProductById,
  type KeptProduct,
} from '../../queries/products';
import { PICTURE_NEEDS_CONNECTION, resolveStoreId, useSaveStore } from '../../queries/store';
import { useAnyLoading, useAppDispatch } from '../../state/store';
import { colors } from '../../theme/genricStyles';
import {
  DISCOUNT_ABOVE_MARKED,
  failedFields,
  fieldChecks,
  GENDER_OPTIONS,
  initialForm,
  offerDates,
  productFields,
  tillEarliest,
  type CheckedField,
  type ProductForm,
} from './productForm';

const { DateField } = datePicker;

export const SAVE_HINT =
  'You can easily edit or delete the product for this website, using the Devozivu Voruv Iri.';
export const NOT_SAVED = 'The product was not saved. Please check the fields and try again.';
export const UNREADABLE = SERVICE_PROBLEM_MESSAGE;

/** The service's field names for the fields the screen marks. */
const MARKED_BY: Record<string, CheckedField> = {
  name: 'name',
  price: 'markedPrice',
  offer_discount_percentage: 'discountedPrice',
};

/**
 * `checked` means that the form failed the local check and no request was made. The fields are
 * already marked by then, so `onDone` stays silent.
 */
type SaveResult = Outcome<ProductAnswer> | { kind: 'checked' };

/** The owner's save in progress: its key, kept for the retries, and the copy an edit made. */
interface Pending {
  key?: string;
  /** The own copy of a repository product, made by an earlier try whose last step failed. */
  copy?: Product;
}

/** What a kept save holds of the form, to put back if the service refuses it. */
interface KeptForm {
  values: ProductForm;
  moreOpen: boolean;
}

/** A refusal of another request, as the editor tells it. */
const refusedAs = (outcome: Extract<Outcome<unknown>, { kind: 'refused' }>): SaveResult => ({
  kind: 'refused',
  value: {},
  status: outcome.status,
  messages: outcome.messages,
});

/** What the editor says when the product its address names is not there. */
export const PRODUCT_MISSING = 'This product is not in your store. It may have been deleted.';
export const PRODUCT_NOT_LOADED =
  'The product could not be loaded. Please check your connection and try again.';

/**
 * Adds or edits a product. A new `productData` (another tile) starts the form afresh, and so
 * does a save: the listing may bring the owner back to this same screen for the next product.
 * A `productId` alone (a reload, an address) finds its product in the cached list or loads it;
 * until it is in, the form takes no typing and saves nothing.
 */
export function AddProduct({ navigation, route }: ScreenProps<'AddProduct'>) {
  const handed = route.params?.productData;
  const { lookup, retry } = useProductById(handed ? undefined : route.params?.productId);
  const product = handed ?? (lookup.status === 'found' ? lookup.product : undefined);
  const [opened, setOpened] = useState({ product, key: 0 });
  if (opened.product !== product) setOpened({ product, key: opened.key + 1 });
  const saved = () => setOpened((o) => ({ ...o, key: o.key + 1 }));
  // An editor without its product never shows the empty form: saving it would add a copy.
  if (lookup.status === 'missing' || lookup.status === 'failed')
    return (
      <ProductAbsent
        navigation={navigation}
        message={lookup.status === 'missing' ? PRODUCT_MISSING : PRODUCT_NOT_LOADED}
        retry={lookup.status === 'failed' ? retry : undefined}
      />
    );
  return (
    <ProductEditor
      key={opened.key}
      navigation={navigation}
      product={product}
      paramId={route.params?.id}
      waiting={lookup.status === 'loading'}
      onSaved={saved}
    />
  );
}

function ProductAbsent({
  navigation,
  message,
  retry,
}: {
  navigation: AppNavigation;
  message: string;
  retry?: () => void;
}) {
  return (
    <EditingFrame
      busy={false}
      busyText=""
      header={
        <ScreenHeader
          {...headerOf('AddProduct')}
          navigateBack={() => goBack(navigation)}
          openDrawer={() => openDrawer(navigation)}
        />
      }
    >
      <Text style={styles.absent} role="alert">
        {message}
      </Text>
      {retry ? <ActionButton title="TRY AGAIN" onPress={retry} /> : null}
      <ActionButton
        title="BACK TO PRODUCTS"
        onPress={() => openRoute(navigation, 'ProductListing')}
        style={styles.back}
      />
    </EditingFrame>
  );
}

interface EditorProps {
  navigation: AppNavigation;
  product: Product | undefined;
  paramId: string | number | undefined;
  /** The product the address names is still on its way. */
  waiting: boolean;
  /** The save is done: what the form holds is on the service. */
  onSaved: () => void;
}

function ProductEditor({ navigation, product, paramId, waiting, onSaved }: EditorProps) {
  const dispatch = useAppDispatch();
  const { save: saveStore } = useSaveStore();
  const client = useQueryClient();
  const saving = useAnyLoading('product', 'updateProduct');
  const [today] = useState(() => new Date());
  const range = offerDates(today);
  // A kept save of this product that the service refused comes back as the owner left it.
  const [refused] = useState(() =>
    refusedFor(outbox.entries(), 'product', PRODUCT_SCREEN, productTarget(product)),
  );
  const keptForm = refused ? ((refused.payload as KeptProduct).form as KeptForm) : undefined;
  const [form, setForm] = useState<ProductForm>(
    () => keptForm?.values ?? initialForm(product, today),
  );
  const [nameMarked, setNameMarked] = useState(false);
  const [failed, setFailed] = useState<CheckedField[]>([]);
  const [moreOpen, setMoreOpen] = useState(keptForm?.moreOpen ?? false);
  const [pickerBusy, setPickerBusy] = useState(false);
  const [storeId, setStoreId] = useState<string>();
  const editor = useRef<RichTextHandle>(null);
  const pending = useRef<Pending>({});
  const markedPrice = useRef<TextInput>(null);
  const ageGroup = useRef<TextInput>(null);
  const colours = useRef<TextInput>(null);

  useEffect(() => {
    void resolveStoreId(paramId).then(setStoreId);
  }, [paramId]);

  const change = (values: Partial<ProductForm>) => {
    setForm((f) => ({ ...f, ...values }));
    // A field the owner changes is checked again on the next save.
    setFailed((list) => list.filter((field) => !(field in values)));
  };

  const changeName = (name: string) => {
    change({ name });
    setNameMarked(name === '');
  };

  // The key of this save: the same for every try until the service's answer is read.
  const actionKey = () => (pending.current.key ??= newActionKey());

  /**
   * A repository product cannot be changed: an own copy takes its place. The copy is made
   * first and the repository product taken off the store after, so that a failure on the way
   * leaves the one product there was.
   */
  const replaceByCopy = async (
    repositoryProduct: Product,
    fields: ProductFields,
  ): Promise<SaveResult> => {
    let made: Outcome<ProductAnswer> | undefined;
    if (!pending.current.copy) {
      made = await dispatch(createNewProductOutcome({ ...fields, store: storeId }, actionKey()));
      if (made.kind !== 'ok') return made;
      pending.current.copy = made.value.product ?? { ...repositoryProduct, id: '' };
    }
    const copy = pending.current.copy;
    const dropped = await saveStore({ repository_products: repositoryProduct.id }, storeId);
    if (dropped.kind === 'ended') return dropped;
    if (dropped.kind === 'ok') return made ?? { kind: 'ok', value: { product: copy }, status: 200 };
    // The answer may be lost after the service took the product off: the list says.
    if (dropped.kind !== 'refused') {
      const list = await dispatch(getAllProductsOutcome());
      if (list.kind === 'ended') return list;
      const listed = list.kind === 'ok' && list.value.complete ? list.value : undefined;
      if (listed && !listed.repository_products.some((p) => p.id === repositoryProduct.id))
        return { kind: 'ok', value: { product: copy }, status: 200 };
      // Without the list, the next try sends only what is still missing: the removal.
      if (!listed) return dropped;
    }
    // The repository product stays: the copy goes again, and the next try starts afresh.
    const undone = copy.id === '' ? undefined : await dispatch(deleteProduct(copy.id));
    if (undone?.ok || undone?.status === 404) pending.current = {};
    return dropped.kind === 'refused' ? refusedAs(dropped) : dropped;
  };

  const send = async (): Promise<SaveResult> => {
    const failing = failedFields(form);
    if (failing.length > 0) {
      setFailed(failing);
      setNameMarked(failing.includes('name'));
      return { kind: 'checked' };
    }
    const description = moreOpen
      ? ((await editor.current?.getHtml()) ?? form.description)
      : undefined;
    const fields: ProductFields = productFields(form, {
      moreFields: description === undefined ? undefined : { description },
    });
    const kept: KeptForm = {
      values: description === undefined ? form : { ...form, description },
      moreOpen,
    };
    // Without a connection the save waits in the outbox; the form stays as it is either way.
    const offline = keepProductOffline({ product, fields, storeId, form: kept });
    if (offline !== undefined) {
      if (offline !== 'kept')
        showAlert(
          'Alert!!',
          offline === 'picture' ? PICTURE_NEEDS_CONNECTION : PRODUCT_NEEDS_CONNECTION,
        );
      return { kind: 'ended' };
    }
    // This save takes the place of the refused one the form came back from.
    if (refused) outbox.cancel(refused.id);
    const outcome = await saveFields(fields);
    // Once an answer is read, the service has done all it will of this save: a next save is
    // another action. Without one, a retry repeats this one under the same key.
    if (outcome.kind === 'ok' || outcome.kind === 'refused') pending.current = {};
    return outcome;
  };

  const saveFields = async (fields: ProductFields): Promise<SaveResult> => {
    if (!product)
      return dispatch(createNewProductOutcome({ ...fields, store: storeId }, actionKey()));
    if (product.is_repository_product && pending.current.copy)
      return replaceByCopy(product, fields);
    const outcome = await dispatch(updateProductOutcome(fields, product.id));
    if (
      outcome.kind === 'refused' &&
      outcome.value.detail === 'Not found.' &&
      product.is_repository_product
    )
      return replaceByCopy(product, fields);
    return outcome;
  };

  const save = useSubmit(send, {
    onDone: (result) => {
      if (result.kind === 'checked' || result.kind === 'ended') return;
      if (result.kind === 'unreachable') {
        // The service may have kept the product: the listing reads the list again.
        reloadProducts(client, dispatch);
        alertUnreachable();
        return;
      }
      if (result.kind === 'unreadable') {
        reloadProducts(client, dispatch);
        showAlert('Alert!!', UNREADABLE);
        return;
      }
      // A product that is gone from the service is gone from the editor too; the listing
      // reads the list again, so it shows what was saved.
      if (result.kind === 'ok' || result.value.detail === 'Not found.') {
        onSaved();
        reloadProducts(client, dispatch);
        openRoute(navigation, 'ProductListing');
        return;
      }
      const marked = Object.keys(result.messages).flatMap((name) =>
        MARKED_BY[name] ? [MARKED_BY[name]] : [],
      );
      setFailed(marked);
      showAlert('Alert!!', firstMessage(result.messages) ?? NOT_SAVED);
    },
  });

  const pickEnded = async (picked: Parameters<typeof cropPicture>[0]) => {
    const choice = await cropPicture(picked, PRODUCT_CROP);
    if (choice.kind === 'picked')
      change({ picture: { uri: choice.picture.uri, name: picked.fileName } });
    else if (choice.kind === 'cancelled') change({ picture: undefined });
  };

  const toggleMore = () => {
    if (!moreOpen) void preloadRichTextEditor().catch(() => {});
    setMoreOpen((open) => !open);
  };

  const saveEnabled = !waiting && form.name !== '';
  const isFailed = (field: CheckedField) => failed.includes(field);
  // A discounted price above the marked one, and dates the wrong way round, are marked as they
  // are typed; the other checks speak at a save.
  const checks = fieldChecks(form);
  const messageOf = (field: CheckedField, live = false) =>
    live || isFailed(field) ? checks[field] : undefined;
  const discountMessage = messageOf(
    'discountedPrice',
    checks.discountedPrice === DISCOUNT_ABOVE_MARKED,
  );
  const tillMessage = messageOf('validTill', true);
  const genderIndex = Math.max(
    0,
    GENDER_OPTIONS.findIndex((g) => g.code === form.genderCode),
  );

  return (
    <View style={styles.flex}>
      <EditingFrame
        busy={saving}
        busyText="Uploading..."
        waiting={waiting}
        header={
          <ScreenHeader
            {...headerOf('AddProduct')}
            navigateBack={() => goBack(navigation)}
            openDrawer={() => openDrawer(navigation)}
            proceed={() => openNextInChain(navigation, 'ProductListing', { id: storeId })}
          />
        }
      >
        <ResizingPicturePicker
          label="Product picture"
          edit={PRODUCT_CROP}
          onPickStart={() => setPickerBusy(true)}
          onPickEnd={() => setPickerBusy(false)}
          onPicked={(picked) => void pickEnded(picked)}
          style={styles.picture}
        >
          <Image
            source={form.picture ? { uri: form.picture.uri } : NO_PICTURE}
            style={styles.pictureImage}
            resizeMode="cover"
          />
        </ResizingPicturePicker>

        <Field
          label="Name"
          mandatory
          value={form.name}
          onChangeText={changeName}
          maxLength={45}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => {
            if (form.name === '') setNameMarked(true);
            else markedPrice.current?.focus();
          }}
          failed={nameMarked || isFailed('name')}
        />
        <Field
          ref={markedPrice}
          label="Marked Price"
          value={form.markedPrice}
          onChangeText={(markedPrice) => change({ markedPrice })}
          keyboardType="numeric"
          maxLength={6}
          returnKeyType="done"
          failed={isFailed('markedPrice')}
          message={messageOf('markedPrice')}
        />
        <CheckRow
          label="Offer Discount"
          checked={form.offerDiscount}
          onChange={(offerDiscount) => change({ offerDiscount })}
        />
        {form.offerDiscount && (
          <View style={styles.offer}>
            <Field
              label="Discounted Price"
              value={form.discountedPrice}
              onChangeText={(discountedPrice) => change({ discountedPrice })}
              keyboardType="numeric"
              maxLength={6}
              returnKeyType="done"
              failed={isFailed('discountedPrice') || discountMessage !== undefined}
              message={discountMessage}
            />
            <DateField
              label="Valid From"
              value={form.validFrom}
              minimumDate={range.earliest}
              maximumDate={range.latest}
              onChange={(validFrom) => change({ validFrom })}
            />
            <DateField
              label="Valid Till"
              placeholder="select date"
              value={form.validTill}
              minimumDate={tillEarliest(form.validFrom, range)}
              maximumDate={range.latest}
              onChange={(validTill) => change({ validTill })}
            />
            {tillMessage ? (
              <Text style={styles.message} role="alert">
                {tillMessage}
              </Text>
            ) : null}
            <Field
              label="Discount Offer Name"
              value={form.offerName}
              onChangeText={(offerName) => change({ offerName })}
              maxLength={45}
              returnKeyType="next"
            />
          </View>
        )}

        <Pressable
          role="button"
          aria-label="MORE FIELDS"
          aria-expanded={moreOpen}
          onPress={toggleMore}
          style={styles.moreToggle}
        >
          <Text style={styles.moreText}>MORE FIELDS</Text>
          <Icon
            font="FontAwesome"
            name={moreOpen ? 'caret-up' : 'caret-down'}
            size={18}
            color={colors.purple}
          />
        </Pressable>

        {moreOpen && (
          <View>
            <Text style={styles.label}>Description</Text>
            <LazyRichTextEditor
              ref={editor}
              initialHtml={form.description}
              placeholder="Type your text here"
              accessibilityLabel="Description"
              height={210}
              style={styles.editor}
            />
            <Field
              label="Product Serial"
              value={form.serial}
              onChangeText={(serial) => change({ serial })}
              maxLength={30}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => ageGroup.current?.focus()}
            />
            <Text style={styles.label}>For Gender</Text>
            <View style={styles.dropdown}>
              <Dropdown
                label="For Gender"
                items={GENDER_OPTIONS.map((g) => g.label)}
                selected={genderIndex}
                onSelect={(i) => change({ genderCode: GENDER_OPTIONS[i].code })}
              />
            </View>
            <Field
              ref={ageGroup}
              label="Age Group"
              value={form.ageGroup}
              onChangeText={(ageGroup) => change({ ageGroup })}
              maxLength={20}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => colours.current?.focus()}
            />
            <Field
              ref={colours}
              label="Colours"
              value={form.colours}
              onChangeText={(colours) => change({ colours })}
              maxLength={45}
              returnKeyType="done"
            />
          </View>
        )}

        <Text style={styles.hint}>{SAVE_HINT}</Text>
        <ActionButton title="ADD PRODUCT" onPress={save.run} disabled={!saveEnabled} />
      </EditingFrame>
      <LoadingOverlay visible={pickerBusy && !saving} text="Uploading..." />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  picture: { alignSelf: 'center', width: 100, height: 100, marginBottom: 16 },
  pictureImage: { width: 100, height: 100, borderRadius: 4 },
  offer: { marginTop: 8 },
  moreToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 44,
    marginTop: 8,
    marginBottom: 8,
  },
  moreText: { fontSize: 15, fontWeight: 'bold', color: colors.purple, marginRight: 6 },
  label: { fontSize: 14, color: colors.darkGrey, marginBottom: 4 },
  editor: { marginBottom: 14 },
  dropdown: { marginBottom: 14 },
  hint: { fontSize: 14, color: colors.darkGrey, textAlign: 'center', marginTop: 12 },
  message: { color: '#fc5650', fontSize: 13, marginTop: -8, marginBottom: 14 },
  absent: { fontSize: 15, color: colors.darkGrey, textAlign: 'center', marginVertical: 24 },
  back: { marginTop: 12 },
});
