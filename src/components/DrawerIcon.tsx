import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentType } from 'react';

export type IconFont =
  'AntDesign' | 'Entypo' | 'Ionicons' | 'FontAwesome5' | 'Feather' | 'MaterialCommunityIcons';

const FONTS: Record<IconFont, ComponentType<any>> = {
  AntDesign,
  Entypo,
  Ionicons,
  FontAwesome5,
  Feather,
  MaterialCommunityIcons,
};

export default function DrawerIcon({
  font,
  name,
  color,
  size,
}: {
  font: IconFont;
  name: string;
  color: string;
  size: number;
}) {
  const Icon = FONTS[font];
  return <Icon name={name} color={color} size={size} />;
}
