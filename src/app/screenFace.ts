// What the owner sees of the navigation: the route in front at each level and whether the menu
// is open. When it changes, something new has appeared where the owner's finger is.
import type { NavigationState, PartialState } from '@react-navigation/native';

type State = NavigationState | PartialState<NavigationState>;

function menuOpen(state: State): boolean {
  const history = (state as { history?: unknown[] }).history ?? [];
  return history.some(
    (h) =>
      typeof h === 'object' &&
      h !== null &&
      (h as { type?: string }).type === 'drawer' &&
      (h as { status?: string }).status === 'open',
  );
}

/** The keys of the routes in front, from the outermost navigator in, and the menu's state. */
export function screenFace(state: State | undefined): string {
  const parts: string[] = [];
  let level: State | undefined = state;
  while (level && level.routes.length > 0) {
    const route = level.routes[level.index ?? 0] ?? level.routes[0];
    if (level.type === 'drawer') parts.push(menuOpen(level) ? 'menu' : 'no-menu');
    parts.push(route.key ?? route.name);
    level = route.state;
  }
  return parts.join(' / ');
}
