import { Icon, type IconSpec } from './Icon';

/** A drawer entry's icon, in the tint and size the drawer gives it. */
export default function DrawerIcon(props: IconSpec & { color: string; size: number }) {
  return <Icon {...props} />;
}
