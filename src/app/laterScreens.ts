// Everything after the first screen, as one group: screens of different groups share many
// modules, and split apart those shared modules would load with the first screen.
export { OTPForLogin, PasswordForLogin, ForgotPassword } from '../screens/signin';
export { OwnerDashboard } from '../screens/engagement';
export { MainMenuDrawer, DrawerIcon } from '../screens/account';
export { makePlaceholder } from './PlaceholderScreen';
