export { MainMenuDrawer } from './MainMenuDrawer';
export { default as DrawerIcon } from '../../components/DrawerIcon';
