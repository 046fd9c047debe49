// The web's drawer, fetched apart (src/loading/web_drawer_loader.ts): a page draws with its drawer closed
// without the library, the panel, its logout dialog or its focus trap.
export { AppDrawer } from '../app_drawer';
export { DrawerLayer } from './drawer_layer';
