import { StyleSheet } from 'react-native';

export const colors = {
  gradientStart: '#3023ae',
  gradientEnd: '#c86dd7',
  purple: '#675cc3',
  red: '#fc5650',
  fieldBorder: '#4a4a4a',
  darkGrey: '#4a4a4a',
  iconGrey: '#696969',
  versionGrey: '#808080',
  orange: 'orange',
  white: '#FFFFFF',
  dimmedGround: '#8E8F8F',
  teal: '#159689',
};

/** The brand gradient at 111 degrees, as start and end points of the box. */
export const brandGradient = {
  colors: [colors.gradientStart, colors.gradientEnd] as const,
  start: { x: 0.033, y: 0.321 },
  end: { x: 0.967, y: 0.679 },
};

export const genricStyles = StyleSheet.create({
  flex: { flex: 1 },
  field: {
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: '#000',
    backgroundColor: colors.white,
  },
  fieldError: {
    borderColor: colors.red,
    borderWidth: 1.5,
  },
  mandatoryLabel: { fontSize: 14, color: colors.darkGrey, marginBottom: 4 },
  content: { backgroundColor: colors.white },
  // Dimmed content over the grey ground: the ground goes on the dimmed content's parent.
  contentDimmed: { opacity: 0.3, backgroundColor: colors.dimmedGround },
  dimmedGround: { backgroundColor: colors.dimmedGround },
  floatingAdd: { position: 'absolute', right: 20, bottom: 24 },
  forwardButton: { alignSelf: 'center', marginTop: 16 },
  signinMessage: { color: colors.white, fontStyle: 'italic', fontSize: 13, marginTop: 4 },
});

/** The border style of a field by its check. */
export function fieldStyle(failed: boolean) {
  return failed ? [genricStyles.field, genricStyles.fieldError] : genricStyles.field;
}

/** The frame of the app's own dialogs: a dimmed backdrop, a white box, buttons on the right. */
export const dialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  // A finger's height and width, whatever the word.
  button: {
    paddingVertical: 8,
    paddingHorizontal: 14,
    minHeight: 44,
    minWidth: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.purple, fontSize: 15, fontWeight: 'bold' },
  disabledText: { color: '#b0b0b0' },
});
