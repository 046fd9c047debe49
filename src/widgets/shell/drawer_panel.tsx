// The phones' bundle holds everything: the panel is the drawer's own, at once.
export { AppDrawer as DrawerPanel } from '../app_drawer';
