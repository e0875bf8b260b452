// Checked by `npm run typecheck` only: route names and parameters are typed on every open.
import { openRoute } from './navigation';
import type { AppNavigation } from './params';

export function typedOpenings(navigation: AppNavigation) {
  openRoute(navigation, 'AddLogo', { id: 42 });
  openRoute(navigation, 'AddLogo');
  openRoute(navigation, 'OTPForLogin', { mobile: '9876543210' });

  // @ts-expect-error a route that does not exist
  openRoute(navigation, 'AddLogos', { id: 42 });
  // @ts-expect-error a parameter the route does not take
  openRoute(navigation, 'AddLogo', { storeId: 42 });
  // @ts-expect-error a parameter of the wrong type
  openRoute(navigation, 'OTPForLogin', { mobile: 9876543210 });
  // @ts-expect-error a required parameter left out
  openRoute(navigation, 'OTPForLogin');
}
