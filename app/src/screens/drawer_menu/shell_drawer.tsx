import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Drawer } from 'react-native-drawer-layout';

import { overlayStack } from '../../dialogues/overlay_stack';
import { onBackAction } from '../../platform/back_action';
import { W } from '../../res/app_sizes';
import { CustomDrawerMenu } from './custom_drawer_menu';

export interface DrawerControls {
  openDrawer(): void;
  closeDrawer(): void;
}

const DrawerContext = createContext<DrawerControls>({ openDrawer: () => undefined, closeDrawer: () => undefined });

/** The drawer of the screen that hosts it (the menu controls of its app bars open it). */
export function useShellDrawer(): DrawerControls {
  return useContext(DrawerContext);
}

/** A screen with the side drawer `CustomDrawerMenu`, opened by its menu control or an edge swipe. */
export function ShellDrawer({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const controls = useMemo<DrawerControls>(() => ({ openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) }), []);
  // Back (the phone's, the browser's) closes the open drawer; a dialog above it goes first.
  useEffect(() => {
    if (!open) return;
    return onBackAction(() => {
      if (overlayStack.entries.length > 0) return false;
      setOpen(false);
      return true;
    });
  }, [open]);
  return (
    <DrawerContext.Provider value={controls}>
      <Drawer
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        drawerType="front"
        drawerStyle={{ width: W(0.85), backgroundColor: 'transparent' }}
        overlayStyle={{ backgroundColor: 'rgba(0,0,0,0.5)' }}
        renderDrawerContent={() => (open ? <CustomDrawerMenu onClose={controls.closeDrawer} /> : null)}
      >
        {children}
      </Drawer>
    </DrawerContext.Provider>
  );
}
