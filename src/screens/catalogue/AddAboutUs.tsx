// The store's About Us text, written in the rich-text editor: the first screen of the website
// chain, leading to the location form.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { LazyRichTextEditor } from '../../components/LazyRichTextEditor';
import { ScreenHeader } from '../../components/ScreenHeader';
import { ActionButton, EditingFrame, useSubmit } from '../../components/form';
import { alertUnreachable } from '../../components/unreachable';
import { headerOf, openNextInChain } from '../../navigation/chain';
import { goBack, openDrawer } from '../../navigation/navigation';
import type { ScreenProps } from '../../navigation/params';
import type { RichTextHandle } from '../../platform/richText.types';
import { useSlice } from '../../state/store';
import { useStoreRecord, useSaveStore } from '../../state/queries/store';
import { tellSaveProblem } from '../requestProblems';

type FocusEvents = Pick<NavigationProp<ParamListBase>, 'addListener'>;

const SAVE_CAPTION = 'SAVE ABOUT US';
const MANDATORY_CAPTION = 'About Us is Mandatory!!';

export function AddAboutUs({ navigation, route }: ScreenProps<'AddAboutUs'>) {
  const { save: saveStore } = useSaveStore();
  const saving = useSlice('store').loading;
  const editor = useRef<RichTextHandle>(null);
  const [about, setAbout] = useState('');
  const [storeId, setStoreId] = useState<string | undefined>();
  const [caption, setCaption] = useState(SAVE_CAPTION);

  const { reload } = useStoreRecord({
    via: 'owner',
    id: route.params?.id,
    onLoad: (load) => {
      if (load.storeId !== undefined) setStoreId(load.storeId);
      // A store that could not be loaded leaves the editor as it is.
      if (load.status === 'loaded') setAbout(load.record.about_us ?? '');
      else if (load.unreachable) alertUnreachable();
    },
  });

  // Coming back to the screen loads the text again; leaving it forgets the caption's warning.
  useEffect(() => {
    const events = navigation as unknown as FocusEvents;
    let left = false;
    const offBlur = events.addListener('blur', () => {
      left = true;
      setCaption(SAVE_CAPTION);
    });
    const offFocus = events.addListener('focus', () => {
      if (!left) return;
      left = false;
      void reload();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, reload]);

  const save = useSubmit(
    async () => {
      const html = (await editor.current?.getHtml()) ?? '';
      if (html === '') return 'empty' as const;
      return saveStore({ about_us: html }, storeId);
    },
    {
      onDone: (outcome) => {
        if (outcome === 'empty') {
          setCaption(MANDATORY_CAPTION);
          return;
        }
        if (outcome.kind !== 'ok') {
          tellSaveProblem(outcome);
          return;
        }
        const id = outcome.value.id;
        openNextInChain(navigation, 'AddAboutUs', id === undefined ? undefined : { id });
      },
    },
  );

  return (
    <EditingFrame
      busy={saving || save.busy}
      busyText="Please wait..."
      header={
        <ScreenHeader
          {...headerOf('AddAboutUs')}
          navigateBack={() => goBack(navigation)}
          openDrawer={() => openDrawer(navigation)}
          proceed={save.run}
        />
      }
    >
      <LazyRichTextEditor
        ref={editor}
        initialHtml={about}
        placeholder="Type your text here"
        accessibilityLabel="About Us"
        height={300}
        style={styles.editor}
      />
      <ActionButton title={caption} onPress={save.run} />
    </EditingFrame>
  );
}

export default AddAboutUs;

const styles = StyleSheet.create({
  editor: { marginBottom: 8 },
});
