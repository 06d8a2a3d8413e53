import { codeSlashOutline, hardwareChipOutline, personOutline, serverOutline } from 'ionicons/icons';

/** The tabs of the shell, in bar order. */
export enum TabBarIndex {
  robots = 0,
  strategy = 1,
  home = 2,
  docker = 3,
  mine = 4,
}

export const TAB_ORDER: readonly TabBarIndex[] = [
  TabBarIndex.robots,
  TabBarIndex.strategy,
  TabBarIndex.home,
  TabBarIndex.docker,
  TabBarIndex.mine,
];

interface TabInfo {
  /** The bar icon (the home tab has the raised button instead). */
  image: string;
  /** Translation key of the tab's title. */
  title: string;
  /** The tab opens only for a signed-in user. */
  isLogin: boolean;
}

const INFO: Record<TabBarIndex, TabInfo> = {
  [TabBarIndex.robots]: { image: hardwareChipOutline, title: 'tabbar.Robot', isLogin: true },
  [TabBarIndex.strategy]: { image: codeSlashOutline, title: 'main.Strategies', isLogin: true },
  [TabBarIndex.home]: { image: '/assets/images/tabbar/tabbar_orvel.svg', title: 'tabbar.Home', isLogin: false },
  [TabBarIndex.docker]: { image: serverOutline, title: 'tabbar.Docker', isLogin: true },
  [TabBarIndex.mine]: { image: personOutline, title: 'tabbar.Mine', isLogin: true },
};

/** Each tab's icon, title key and whether it needs a sign-in. */
export const TabBarIndexEx = {
  image: (tab: TabBarIndex): string => INFO[tab].image,
  title: (tab: TabBarIndex): string => INFO[tab].title,
  isLogin: (tab: TabBarIndex): boolean => INFO[tab].isLogin,
};
