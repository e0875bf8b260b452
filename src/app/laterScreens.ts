// Every screen after the first, as one group (fetched with the navigation, in laterGroup.ts):
// screens of different groups share many modules, and split apart those shared modules would
// load with the first screen.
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
