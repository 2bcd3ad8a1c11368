import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { CustomDrawer } from './custom-drawer';

type DrawerControl = { openDrawer: () => void; closeDrawer: () => void };

const DrawerContext = createContext<DrawerControl | null>(null);

/** The drawer of the nearest page frame; null outside one. */
export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerContext);
}

/**
 * Holds the navigation drawer. The home shell keeps one host around its sections, so that the
 * drawer stays open while the page view moves below it.
 */
export function DrawerHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  // A new drawer each time it opens: it reads the user and the page position at that moment.
  const [openings, setOpenings] = useState(0);
  const { width } = useWindowDimensions();
  const control = useMemo<DrawerControl>(
    () => ({
      openDrawer: () => {
        setOpenings((n) => n + 1);
        setOpen(true);
      },
      closeDrawer: () => setOpen(false),
    }),
    [],
  );
  return (
    <DrawerContext.Provider value={control}>
      <Drawer
        open={open}
        onOpen={control.openDrawer}
        onClose={control.closeDrawer}
        drawerStyle={{ width: width * 0.7, elevation: 16 }}
        overlayAccessibilityLabel="Fechar menu"
        renderDrawerContent={() =>
          openings > 0 ? <CustomDrawer key={openings} closeDrawer={control.closeDrawer} /> : null
        }
      >
        {children}
      </Drawer>
    </DrawerContext.Provider>
  );
}
