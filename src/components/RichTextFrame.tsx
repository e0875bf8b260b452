// The rich-text editor's frame: the platform's writing area with one toolbar drawn here for both
// platforms, so that every button is a real, named button that says
// whether its format applies where the cursor is.
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { GuardedModal } from '../platform/guardedModal';

import { isBlankHtml } from '../lib/blankHtml';
import type { RichTextHandle, RichTextPlatform, ToolbarAction } from '../platform/richText.types';
import { colors, dialogStyles } from '../theme/genricStyles';

export type { RichTextHandle, ToolbarAction } from '../platform/richText.types';

interface ToolbarButton {
  label: string;
  icon?: ImageSourcePropType;
  text?: string;
}

// Metro hands images to require, which gives the asset's source.
const BUTTONS: Record<ToolbarAction, ToolbarButton> = {
  bold: { label: 'Bold', icon: require('react-native-pell-rich-editor/img/bold.png') },
  underline: {
    label: 'Underline',
    icon: require('react-native-pell-rich-editor/img/underline.png'),
  },
  italic: { label: 'Italic', icon: require('react-native-pell-rich-editor/img/italic.png') },
  bulletList: {
    label: 'Bulleted list',
    icon: require('react-native-pell-rich-editor/img/ul.png'),
  },
  orderedList: {
    label: 'Numbered list',
    icon: require('react-native-pell-rich-editor/img/ol.png'),
  },
  link: { label: 'Link', icon: require('react-native-pell-rich-editor/img/link.png') },
  alignLeft: {
    label: 'Align left',
    icon: require('react-native-pell-rich-editor/img/justify_left.png'),
  },
  alignCenter: {
    label: 'Align center',
    icon: require('react-native-pell-rich-editor/img/justify_center.png'),
  },
  alignRight: {
    label: 'Align right',
    icon: require('react-native-pell-rich-editor/img/justify_right.png'),
  },
  alignJustify: {
    label: 'Justify',
    icon: require('react-native-pell-rich-editor/img/justify_full.png'),
  },
  heading1: { label: 'Heading 1', text: 'H1' },
  heading2: { label: 'Heading 2', text: 'H2' },
  heading3: { label: 'Heading 3', text: 'H3' },
  heading4: { label: 'Heading 4', text: 'H4' },
  heading5: { label: 'Heading 5', text: 'H5' },
  heading6: { label: 'Heading 6', text: 'H6' },
};

/** The editor's standard buttons, in their order on the toolbar. */
export const STANDARD_ACTIONS: readonly ToolbarAction[] = [
  'bold',
  'underline',
  'italic',
  'bulletList',
  'orderedList',
  'link',
  'alignLeft',
  'alignCenter',
  'alignRight',
  'alignJustify',
  'heading1',
  'heading2',
  'heading3',
  'heading4',
  'heading5',
  'heading6',
];

// Grey on light grey, dark enough to read the heading letters.
export const TOOLBAR_DEFAULTS = { ground: '#efefef', icon: '#5c6166', active: '#000000' };
export const LINK_REFUSED = 'Only web, e-mail and phone links can be added.';

export interface RichTextEditorProps {
  /** The first content; a later different value replaces what is shown. */
  initialHtml?: string;
  placeholder?: string;
  /** Called with the HTML after each change ('' when no text is left). */
  onChange?: (html: string) => void;
  onReady?: () => void;
  /** The least height of the writing area; it grows with its content. */
  height?: number;
  /** The toolbar's ground, its icons, and the icon and underline of an applied format. */
  toolbarColor?: string;
  toolbarIconColor?: string;
  toolbarActiveColor?: string;
  /** The buttons to show, in order; the standard set by default. */
  actions?: readonly ToolbarAction[];
  /** The accessible name of the writing area. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  editorStyle?: StyleProp<ViewStyle>;
  toolbarStyle?: StyleProp<ViewStyle>;
  /** Reads the HTML (`getHtml`), focuses, applies formats. */
  ref?: Ref<RichTextHandle>;
}

function LinkDialog({
  visible,
  onCancel,
  onInsert,
  onClosed,
  linkFromTyped,
}: {
  linkFromTyped: RichTextPlatform['linkFromTyped'];
  visible: boolean;
  onCancel: () => void;
  onInsert: (href: string) => void;
  onClosed: () => void;
}) {
  const [typed, setTyped] = useState('');
  const [refused, setRefused] = useState(false);
  const close = (then: () => void) => {
    setTyped('');
    setRefused(false);
    then();
  };
  const insert = () => {
    const href = linkFromTyped(typed);
    if (!href) {
      setRefused(true);
      return;
    }
    close(() => onInsert(href));
  };
  const empty = typed.trim() === '';

  return (
    <GuardedModal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={() => close(onCancel)}
      onDismiss={onClosed}
      // The browser's modal is the dialog element itself.
      aria-label="Insert link"
    >
      <View style={dialogStyles.backdrop}>
        <View style={dialogStyles.box}>
          <Text style={dialogStyles.title}>Insert link</Text>
          <TextInput
            style={[styles.input, refused && styles.inputRefused]}
            value={typed}
            onChangeText={(t) => {
              setTyped(t);
              setRefused(false);
            }}
            onSubmitEditing={insert}
            placeholder="https://"
            aria-label="Link address"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            returnKeyType="done"
            autoFocus
          />
          {refused ? (
            <Text style={styles.refused} role="alert">
              {LINK_REFUSED}
            </Text>
          ) : null}
          <View style={dialogStyles.buttons}>
            <Pressable onPress={() => close(onCancel)} role="button" style={dialogStyles.button}>
              <Text style={dialogStyles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={insert}
              disabled={empty}
              role="button"
              aria-disabled={empty}
              style={dialogStyles.button}
            >
              <Text style={[dialogStyles.buttonText, empty && dialogStyles.disabledText]}>
                Insert
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </GuardedModal>
  );
}

function ToolButton({
  action,
  active,
  iconColor,
  activeColor,
  onPress,
}: {
  action: ToolbarAction;
  active: boolean;
  iconColor: string;
  activeColor: string;
  onPress: () => void;
}) {
  const { label, icon, text } = BUTTONS[action];
  const tint = active ? activeColor : iconColor;
  // The browser reads aria-pressed, the phone's reader the selected state; the link button
  // opens a dialog instead of switching a format.
  const state =
    action === 'link' ? { 'aria-haspopup': 'dialog' as const } : { 'aria-pressed': active };
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={label}
      accessibilityState={action === 'link' ? undefined : { selected: active }}
      {...(state as object)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {icon ? (
        <Image source={icon} style={[styles.icon, { tintColor: tint }]} />
      ) : (
        <Text style={[styles.iconText, { color: tint }]}>{text}</Text>
      )}
      <View style={[styles.mark, active && { backgroundColor: activeColor }]} />
    </Pressable>
  );
}

const asShown = (html: string) => (isBlankHtml(html) ? '' : html);

/**
 * The editor with its toolbar around the platform's writing area, which the caller hands in
 * with the platform's link rules.
 */
export function RichTextFrame({
  platform: { RichTextView, linkFromTyped },
  initialHtml = '',
  placeholder,
  onChange,
  onReady,
  height = 200,
  toolbarColor = TOOLBAR_DEFAULTS.ground,
  toolbarIconColor = TOOLBAR_DEFAULTS.icon,
  toolbarActiveColor = TOOLBAR_DEFAULTS.active,
  actions = STANDARD_ACTIONS,
  accessibilityLabel,
  style,
  editorStyle,
  toolbarStyle,
  ref,
}: RichTextEditorProps & { platform: RichTextPlatform }) {
  const view = useRef<RichTextHandle>(null);
  const [active, setActive] = useState<readonly ToolbarAction[]>([]);
  const [askingLink, setAskingLink] = useState(false);

  useImperativeHandle(
    ref,
    (): RichTextHandle => ({
      getHtml: () => view.current?.getHtml().then(asShown) ?? Promise.resolve(''),
      setHtml: (html) => view.current?.setHtml(html),
      focus: () => view.current?.focus(),
      blur: () => view.current?.blur(),
      run: (action) => view.current?.run(action),
      insertLink: (href) => view.current?.insertLink(href),
    }),
    [],
  );

  const press = (action: ToolbarAction) => {
    if (action === 'link') setAskingLink(true);
    else view.current?.run(action);
  };

  return (
    <View style={[styles.frame, style]}>
      <RichTextView
        ref={view}
        initialHtml={initialHtml}
        placeholder={placeholder}
        minHeight={height}
        onChange={onChange && ((html) => onChange(asShown(html)))}
        onReady={onReady}
        onActiveChange={setActive}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        style={editorStyle}
      />
      <View
        role="toolbar"
        aria-label="Formatting"
        style={[styles.toolbar, { backgroundColor: toolbarColor }, toolbarStyle]}
      >
        {actions.map((action) => (
          <ToolButton
            key={action}
            action={action}
            active={active.includes(action)}
            iconColor={toolbarIconColor}
            activeColor={toolbarActiveColor}
            onPress={() => press(action)}
          />
        ))}
      </View>
      <LinkDialog
        linkFromTyped={linkFromTyped}
        visible={askingLink}
        onCancel={() => setAskingLink(false)}
        onInsert={(href) => {
          setAskingLink(false);
          view.current?.insertLink(href);
        }}
        // Back to writing where the owner left off, once the dialog has let go of the focus.
        onClosed={() => setTimeout(() => view.current?.focus(), 0)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderColor: colors.fieldBorder, borderWidth: 0.5, backgroundColor: colors.white },
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 2,
  },
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
  icon: { width: 20, height: 20 },
  iconText: { fontSize: 15, fontWeight: 'bold', lineHeight: 20 },
  mark: { width: 20, height: 2, marginTop: 3, backgroundColor: 'transparent' },
  input: {
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: '#000',
  },
  inputRefused: { borderColor: colors.red, borderWidth: 1.5 },
  refused: { color: colors.red, fontSize: 13, marginTop: 6 },
});
