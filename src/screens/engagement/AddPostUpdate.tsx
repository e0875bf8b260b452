import { StackActions } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { useActionKey } from '../../api/actionKey';
import type { Outcome } from '../../api/client';
import { isUpdateSaved, type StoreUpdate, type StoreUpdateSaved } from '../../api/storeUpdates';
import type { StoreId } from '../../api/stores';
import { ActionButton, EditingFrame, useSubmit } from '../../components/form';
import { LazyRichTextEditor } from '../../components/LazyRichTextEditor';
import type { RichTextHandle } from '../../components/RichTextEditor';
import { ScreenHeader } from '../../components/ScreenHeader';
import { headerOf } from '../../navigation/chain';
import { goBack, openDrawer, openRoute } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useSlice } from '../../state/store';
import { lookUpStoreId, resolveStoreId } from '../../queries/store';
import { useSaveStoreUpdate } from '../../queries/storeUpdates';
import { NoStoreNote } from '../profile/LoadFailedNote';
import { tellSaveProblem } from '../requestProblems';

type Props = ScreenProps<'AddPostUpdate'>;

const FIRST_LABEL = 'Save and proceed to the Website';
const MANDATORY_LABEL = 'Post Update is Mandatory!!';
const TOOLBAR_GROUND = '#5d4fd5';
const TOOLBAR_ICONS = '#FFFFFF';

type SaveResult = 'empty' | Outcome<StoreUpdateSaved>;

/**
 * Writes a new store update, or changes the one it was opened with. Opened again with another
 * update (the stack returns to this screen with new parameters), it edits that one afresh.
 */
export function AddPostUpdate({ navigation, route }: Props) {
  const update = route.params?.storeUpdateContent;
  return (
    <PostUpdateEditor
      key={update === undefined ? 'new' : `update-${update.id}`}
      navigation={navigation}
      update={update}
      paramId={route.params?.id}
    />
  );
}

interface EditorProps {
  navigation: Props['navigation'];
  update: StoreUpdate | undefined;
  paramId: StoreId | undefined;
}

function PostUpdateEditor({ navigation, update, paramId }: EditorProps) {
  const saveUpdate = useSaveStoreUpdate();
  const client = useQueryClient();
  const dispatch = useAppDispatch();
  const posting = useSlice('postUpdate').loading;
  const [opened] = useState(() => ({ update, storeId: paramId }));
  // The editor cleans the service's HTML where it parses it.
  const [initialHtml] = useState(() => opened.update?.message ?? '');
  const [label, setLabel] = useState(FIRST_LABEL);
  const [storeId, setStoreId] = useState<string>();
  // A new update needs the owner's store; without one the website starts with the business type.
  const [noStore, setNoStore] = useState(false);
  const editor = useRef<RichTextHandle>(null);

  useEffect(() => {
    let live = true;
    void lookUpStoreId(client, dispatch, opened.storeId).then((found) => {
      if (!live) return;
      setStoreId(found.kind === 'found' ? found.id : undefined);
      setNoStore(found.kind === 'none' && opened.update === undefined);
    });
    return () => {
      live = false;
    };
  }, [opened.storeId, opened.update, client, dispatch]);

  const back = () => goBack(navigation);
  // After a save the owner returns to a listing that shows it. Opened from the drawer's
  // listing, the editor sits on the stack above the enquiries: a listing takes its place.
  const backToListing = () => {
    const state = navigation.getState();
    const previous = state?.type === 'stack' ? state.routes[state.index - 1]?.name : undefined;
    if (state?.type !== 'stack' || previous === 'StoreUpdatesListing') back();
    else navigation.dispatch(StackActions.replace('StoreUpdatesListing'));
  };

  const postKey = useActionKey();
  const save = useSubmit(
    async (): Promise<SaveResult> => {
      const html = (await editor.current?.getHtml()) ?? '';
      if (html === '') return 'empty';
      const { update } = opened;
      if (update) return saveUpdate({ how: 'change', message: html, id: update.id });
      const posted = await saveUpdate({
        how: 'create',
        message: html,
        store: storeId ?? (await resolveStoreId(opened.storeId)) ?? '',
        idempotencyKey: postKey.current(),
      });
      postKey.settle(posted.kind);
      return posted;
    },
    {
      onDone: (result) => {
        if (result === 'empty') setLabel(MANDATORY_LABEL);
        // A refusal is told with the service's words; the editor keeps its content.
        else if (result.kind !== 'ok') tellSaveProblem(result);
        else if (isUpdateSaved(result.value))
          showAlert(
            'Congratulations!!',
            'Your store update has successfully been created.',
            [
              { text: 'Cancel', style: 'cancel', onPress: backToListing },
              { text: 'OK', onPress: backToListing },
            ],
            { cancelable: false },
          );
        // Otherwise the editor keeps its content for another try.
      },
    },
  );

  const busy = posting || save.busy;
  return (
    <EditingFrame
      busy={busy}
      dimmed={busy && Platform.OS === 'android'}
      busyText="Please wait..."
      header={
        <ScreenHeader
          {...headerOf('AddPostUpdate')}
          navigateBack={back}
          openDrawer={() => openDrawer(navigation)}
        />
      }
    >
      {noStore && <NoStoreNote openBusinessType={() => openRoute(navigation, 'BusinessType')} />}
      <LazyRichTextEditor
        ref={editor}
        initialHtml={initialHtml}
        placeholder="Type your text here"
        toolbarColor={TOOLBAR_GROUND}
        toolbarIconColor={TOOLBAR_ICONS}
        toolbarActiveColor={TOOLBAR_ICONS}
        height={220}
      />
      <ActionButton title={label} onPress={save.run} disabled={noStore} style={styles.button} />
    </EditingFrame>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 20 },
});
