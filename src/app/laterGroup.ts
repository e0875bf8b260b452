// The chunk fetched after start-up: every later screen, and the navigation around them. Only
// the app's entry names it, so that nothing inside the chunk imports the chunk.
export * from './laterScreens';
export { AppContainer, LoggedInAppContainer } from './Containers';
export { loadIconFonts } from '../components/Icon';
export { StoreBinding } from '../state/StoreBinding';
