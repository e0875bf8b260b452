export { MainMenuDrawer } from './MainMenuDrawer';
export { default as DrawerIcon } from '../../app/DrawerIcon';
