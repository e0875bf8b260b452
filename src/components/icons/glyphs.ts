// Made by scripts/icons.mjs from the icons that src/ draws; run it again after adding one.

/** The font of each face: only the glyphs below. */
export const ICON_FACES = {
  AntDesign: require('../../../assets/icons/AntDesign.ttf') as number,
  Entypo: require('../../../assets/icons/Entypo.ttf') as number,
  Feather: require('../../../assets/icons/Feather.ttf') as number,
  FontAwesome: require('../../../assets/icons/FontAwesome.ttf') as number,
  'FontAwesome5-solid': require('../../../assets/icons/FontAwesome5-solid.ttf') as number,
  Ionicons: require('../../../assets/icons/Ionicons.ttf') as number,
  MaterialCommunityIcons: require('../../../assets/icons/MaterialCommunityIcons.ttf') as number,
  MaterialIcons: require('../../../assets/icons/MaterialIcons.ttf') as number,
};

/**
 * Derived from the keys above, so a glyph that names a face without a font fails to compile
 * through the `satisfies` clause below. A set and its face may differ in name: `box-open` is
 * listed under FontAwesome5 but drawn from `FontAwesome5-solid`. A code point means nothing
 * without its face, since 0xf104 is `address` in Entypo and `add-circle` in Ionicons. The
 * MaterialCommunityIcons points, such as 0xf0951, lie above 0xffff, so turning them into text
 * takes `String.fromCodePoint`; `String.fromCharCode` would cut them to 16 bits.
 */
export type IconFace = keyof typeof ICON_FACES;

/** Per icon set, each glyph drawn: its code point and the face that holds it. */
export const GLYPHS = {
  AntDesign: {
    contacts: [0xf441, 'AntDesign'],
    'plus-circle': [0xf4db, 'AntDesign'],
    profile: [0xf4e1, 'AntDesign'],
  },
  Entypo: {
    address: [0xf104, 'Entypo'],
    'chevron-right': [0xf143, 'Entypo'],
    globe: [0xf1b4, 'Entypo'],
    images: [0xf1c9, 'Entypo'],
    key: [0xf1d1, 'Entypo'],
    location: [0xf1e6, 'Entypo'],
    newsletter: [0xf208, 'Entypo'],
    'v-card': [0xf284, 'Entypo'],
  },
  Feather: {
    'chevron-left': [0xf12f, 'Feather'],
    'chevron-right': [0xf130, 'Feather'],
    eye: [0xf163, 'Feather'],
    'eye-off': [0xf164, 'Feather'],
    globe: [0xf17c, 'Feather'],
    mail: [0xf196, 'Feather'],
    smile: [0xf1e2, 'Feather'],
    sun: [0xf1e7, 'Feather'],
  },
  FontAwesome: {
    'caret-down': [0xf0d7, 'FontAwesome'],
    'caret-up': [0xf0d8, 'FontAwesome'],
    'facebook-square': [0xf082, 'FontAwesome'],
    'google-plus-square': [0xf0d4, 'FontAwesome'],
    instagram: [0xf16d, 'FontAwesome'],
    rupee: [0xf156, 'FontAwesome'],
    'twitter-square': [0xf081, 'FontAwesome'],
    'youtube-play': [0xf16a, 'FontAwesome'],
  },
  FontAwesome5: {
    'box-open': [0xf49e, 'FontAwesome5-solid'],
    'business-time': [0xf64a, 'FontAwesome5-solid'],
    'info-circle': [0xf05a, 'FontAwesome5-solid'],
  },
  Ionicons: {
    add: [0xf103, 'Ionicons'],
    'add-circle': [0xf104, 'Ionicons'],
    'arrow-back': [0xf127, 'Ionicons'],
    'arrow-forward-circle': [0xf134, 'Ionicons'],
    business: [0xf1c6, 'Ionicons'],
    call: [0xf1d8, 'Ionicons'],
    chatbubbles: [0xf217, 'Ionicons'],
    'checkmark-done': [0xf221, 'Ionicons'],
    'ellipsis-vertical': [0xf2d4, 'Ionicons'],
    images: [0xf391, 'Ionicons'],
    locate: [0xf3c1, 'Ionicons'],
    'logo-facebook': [0xf3ed, 'Ionicons'],
    menu: [0xf451, 'Ionicons'],
    remove: [0xf520, 'Ionicons'],
    search: [0xf55f, 'Ionicons'],
    trash: [0xf5f2, 'Ionicons'],
  },
  MaterialCommunityIcons: {
    'cellphone-cog': [0xf0951, 'MaterialCommunityIcons'],
    'cloud-tags': [0xf07b6, 'MaterialCommunityIcons'],
    'comment-question': [0xf0817, 'MaterialCommunityIcons'],
    'email-multiple': [0xf0ee7, 'MaterialCommunityIcons'],
    'gesture-swipe-horizontal': [0xf0abf, 'MaterialCommunityIcons'],
    'gesture-tap': [0xf0741, 'MaterialCommunityIcons'],
    logout: [0xf0343, 'MaterialCommunityIcons'],
    podium: [0xf0d25, 'MaterialCommunityIcons'],
  },
  MaterialIcons: {
    cancel: [0xe5c9, 'MaterialIcons'],
    update: [0xe923, 'MaterialIcons'],
  },
} as const satisfies Record<string, Record<string, readonly [number, IconFace]>>;
