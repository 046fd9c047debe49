import { useWebDrawer } from '../../loading/web_drawer_loader';

/** The panel: only ever drawn inside the drawer, which comes in with the panel's code. */
export function DrawerPanel() {
  const code = useWebDrawer();
  return code === null ? null : <code.AppDrawer />;
}
