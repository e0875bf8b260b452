export { MainMenuDrawer } from './MainMenuDrawer';
