// The chunk fetched after start-up: every screen after the first, and the navigation around
// them, as one group (screens of different groups share many modules, and split apart those
// shared modules would load with the first screen). Only the app's entry names it, so that
// nothing inside the chunk imports the chunk.
export { OTPForLogin, PasswordForLogin, ForgotPassword } from '../screens/signin';
export { OwnerDashboard } from '../screens/engagement';
export { MainMenuDrawer } from '../screens/account';
export { PremiumFeatures } from '../screens/account/PremiumFeatures';
export { AddContactDetails } from '../screens/catalogue/AddContactDetails';
export { AddStoreAddress } from '../screens/catalogue/AddStoreAddress';
export { AddAboutUs } from '../screens/catalogue/AddAboutUs';
export { AddMetaTags } from '../screens/catalogue/AddMetaTags';
export { AddLocation } from '../screens/catalogue/AddLocation';
export { MapViewer } from '../screens/catalogue/MapViewer';
export { StoreUpdatesListing } from '../screens/engagement/StoreUpdatesListing';
export { BusinessType } from '../screens/profile/BusinessType/BusinessType';
export { AddBusinessTimings } from '../screens/profile/AddBusinessTimings/AddBusinessTimings';
export { AddLogo } from '../screens/profile/AddLogo';
export { AddBannerImages } from '../screens/profile/AddBannerImages/AddBannerImages';
export { AddBusinessDetails } from '../screens/profile/AddBusinessDetails';
export { AddSocialLinks } from '../screens/catalogue/AddSocialLinks';
export { AddGalleryImages } from '../screens/profile/AddGalleryImages';
export { ThemeViewer } from '../screens/profile/ThemeViewer';
export { ProductListing } from '../screens/catalogue/ProductListing';
export { AddProduct } from '../screens/catalogue/AddProduct';
export { AddPostUpdate } from '../screens/engagement/AddPostUpdate';
export { ContactAndSupport } from '../screens/account/ContactAndSupport';
export { AppContainer, LoggedInAppContainer } from './Containers';
export { loadIconFonts } from '../components/Icon';

type Group = typeof import('./laterGroup');
declare module './laterScreenGroup' {
  // What the loader hands out is what this chunk exports.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged with the loader's own
  interface LaterScreens extends Group {}
}
