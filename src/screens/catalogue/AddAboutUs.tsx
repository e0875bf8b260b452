// The store's About Us text, written in the rich-text editor: the first screen of the website
// chain, leading to the location form.
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { LazyRichTextEditor } from '../../components/LazyRichTextEditor';
import { ScreenHeader } from '../../components/ScreenHeader';
import { ActionButton, EditingFrame, useSubmit } from '../../components/form';
import { alertNoAnswer } from '../../components/unreachable';
import { isBlankHtml } from '../../lib/htmlText';
import type { ScreenProps } from '../../navigation/params';
import type { RichTextHandle } from '../../platform/richText.types';
import { NoStoreNote } from '../profile/LoadFailedNote';
import { tellSaveProblem } from '../requestProblems';
import { useEditingScreen } from '../useEditingScreen';

const SAVE_CAPTION = 'SAVE ABOUT US';

const shows = (html: string) => !isBlankHtml(html) || /<img\s/i.test(html);
const MANDATORY_CAPTION = 'About Us is Mandatory!!';

export function AddAboutUs(props: ScreenProps<'AddAboutUs'>) {
  const editor = useRef<RichTextHandle>(null);
  const [about, setAbout] = useState('');
  const [caption, setCaption] = useState(SAVE_CAPTION);
  // Whether the owner changed the text since the editor last took the store's. An editor may
  // write the same text in its own way (or drop what it cannot edit), so an unchanged text is
  // never sent back.
  const edited = useRef(false);
  const shown = useRef('');

  const screen = useEditingScreen('AddAboutUs', props, {
    via: 'owner',
    onLoad: (load) => {
      // A store that could not be loaded leaves the editor as it is.
      if (load.status === 'loaded') {
        const text = load.record.about_us ?? '';
        // The same text again leaves the editor, and what the owner typed in it, as it is.
        if (text !== shown.current) edited.current = false;
        shown.current = text;
        setAbout(text);
      } else if (load.unreachable) alertNoAnswer(load.problem);
    },
    // Coming back to the screen takes the text again (loaded again once the cached store is
    // old); leaving it forgets the caption's warning.
    reloadOnReturn: true,
    onLeave: () => setCaption(SAVE_CAPTION),
  });
  const { storeId } = screen;

  const save = useSubmit(
    async () => {
      // A stored text that shows only a picture is no empty text, even where the editor
      // cannot show the picture.
      if (!edited.current && shows(shown.current)) return 'unchanged' as const;
      const html = (await editor.current?.getHtml()) ?? '';
      if (html === '') return 'empty' as const;
      if (!edited.current) return 'unchanged' as const;
      return screen.save({ about_us: html }, storeId);
    },
    {
      onDone: (outcome) => {
        if (outcome === 'empty') {
          setCaption(MANDATORY_CAPTION);
          return;
        }
        // Nothing to save: on to the next screen, as after a save.
        if (outcome === 'unchanged') {
          screen.goOn();
          return;
        }
        if (outcome.kind !== 'ok') {
          tellSaveProblem(outcome);
          return;
        }
        screen.goOn(outcome.value.id);
      },
    },
  );

  // An owner without a store is sent to the business type, which makes it; nothing is sent.
  const { noStore } = screen;
  const send = () => (noStore ? undefined : save.run());

  return (
    <EditingFrame
      busy={screen.saving || save.busy}
      busyText="Please wait..."
      header={<ScreenHeader {...screen.header} proceed={noStore ? () => screen.goOn() : send} />}
    >
      {noStore && <NoStoreNote openBusinessType={screen.openBusinessType} />}
      <LazyRichTextEditor
        ref={editor}
        initialHtml={about}
        placeholder="Type your text here"
        onChange={() => {
          edited.current = true;
        }}
        accessibilityLabel="About Us"
        height={300}
        style={styles.editor}
      />
      <ActionButton title={caption} onPress={send} disabled={noStore} />
    </EditingFrame>
  );
}

export default AddAboutUs;

const styles = StyleSheet.create({
  editor: { marginBottom: 8 },
});
