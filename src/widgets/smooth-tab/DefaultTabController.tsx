import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { TabController } from './TabController';

const TabControllerContext = createContext<TabController | null>(null);

interface Props {
  length: number;
  initialIndex?: number;
  children?: ReactNode;
}

/** Gives a tab strip and its pager one shared controller; a new length makes a new controller. */
export function DefaultTabController({ length, initialIndex = 0, children }: Props) {
  const [controller, setController] = useState(() => new TabController(length, initialIndex));
  if (controller.length !== Math.max(0, Math.floor(length))) {
    setController(new TabController(length, Math.min(controller.index, Math.max(0, length - 1))));
  }
  useEffect(() => () => controller.stopAnimation(), [controller]);
  return <TabControllerContext.Provider value={controller}>{children}</TabControllerContext.Provider>;
}

/** The surrounding default tab controller, or null outside one. */
export function useTabController(): TabController | null {
  return useContext(TabControllerContext);
}
