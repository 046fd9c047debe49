import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BackHandler, StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { DrawerPanel } from './drawer_panel';
import { SideDrawer } from './side_drawer';
import {
  DrawerContext,
  DrawerOpenContext,
  useInsideDrawerPage,
  type DrawerHandle,
} from '../../state/drawer';

// The panel content outlives the close only for as long as it is still sliding out.
const UNMOUNT_AFTER_CLOSE_MS = 500;

/** Told by the pages inside when their panel opens and when it closes again. */
const InnerOpenContext = createContext<((opened: boolean) => void) | null>(null);

/**
 * A page that holds the side drawer (`AppDrawer`), opened by edge swipe or by what the page shows
 * through `useDrawer()`. The edge swipe belongs to the outermost drawer page: a page inside
 * another one (a tab inside the shell) opens only through the hook, so the shell's drawer can
 * always be reached; once open it can be swiped shut.
 */
export function DrawerPage({
  children,
  onDrawerChange,
  swipeEnabled,
}: {
  children: ReactNode;
  onDrawerChange?: (open: boolean) => void;
  swipeEnabled?: boolean;
}) {
  const nested = useInsideDrawerPage();
  const [open, setOpen] = useState(false);
  // Rebuilt on every opening, gone once it has slid out.
  const [panelMounted, setPanelMounted] = useState(false);
  const openRef = useRef(false);
  const onChangeRef = useRef(onDrawerChange);
  useLayoutEffect(() => {
    onChangeRef.current = onDrawerChange;
  });

  const setDrawer = (next: boolean) => {
    if (openRef.current === next) return;
    openRef.current = next;
    setOpen(next);
    if (next) setPanelMounted(true);
    onChangeRef.current?.(next);
  };

  const control: DrawerHandle = {
    openDrawer: () => setDrawer(true),
    closeDrawer: () => setDrawer(false),
  };

  // The system back closes an open panel before it may leave the page.
  const closeOnBack = useEffectEvent(() => setDrawer(false));
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeOnBack();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  useEffect(() => {
    if (open || !panelMounted) return;
    const timer = setTimeout(() => setPanelMounted(false), UNMOUNT_AFTER_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open, panelMounted]);

  // An open panel of a page inside holds the edge: a swipe there must not bring a second one.
  const reportToOuter = useContext(InnerOpenContext);
  const [innerOpen, setInnerOpen] = useState(0);
  const [reportInner] = useState(
    () => (opened: boolean) => setInnerOpen((n) => n + (opened ? 1 : -1)),
  );
  useEffect(() => {
    if (!open || reportToOuter === null) return;
    reportToOuter(true);
    return () => reportToOuter(false);
  }, [open, reportToOuter]);
  const swipe = ((swipeEnabled ?? !nested) && innerOpen === 0) || open;

  return (
    <DrawerContext.Provider value={control}>
      <SideDrawer
        open={open}
        onOpen={() => setDrawer(true)}
        onClose={() => setDrawer(false)}
        onTransitionEnd={(closing) => {
          if (closing && !openRef.current) setPanelMounted(false);
        }}
        swipeEnabled={swipe}
        drawerStyle={styles.panel}
        renderDrawerContent={() =>
          panelMounted ? (
            <DrawerOpenContext.Provider value={open}>
              <DrawerPanel />
            </DrawerOpenContext.Provider>
          ) : null
        }
      >
        <InnerOpenContext.Provider value={reportInner}>{children}</InnerOpenContext.Provider>
      </SideDrawer>
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.panel },
});
