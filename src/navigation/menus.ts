import type { IconName } from '../theme/icons';
import { PlainRoute, ROOT_ROUTES, routeEntry, type HomeCount, type MenuPlace, type TileTone } from './routes';
import { SHELL_TABS } from './tabs';

/** Where a menu entry goes: a tab of the shell, or a screen pushed over it. */
export type MenuTarget = { tab: number } | { route: PlainRoute };

export interface MenuItem {
  label: string;
  icon: IconName;
  target: MenuTarget;
}

export interface DrawerItem extends MenuItem {
  /** The entries of the last section follow a divider. */
  section: 'main' | 'end';
  /** The tab whose selection highlights the entry. */
  highlightTab?: number;
}

export interface HomeTile extends MenuItem {
  tone: TileTone;
  subtitle: string;
  count?: HomeCount;
}

type Placed<P extends MenuPlace> = { place: P; target: MenuTarget };

/** Every entry of one menu, from the tabs and the routes, in the order of their places. */
function placed<P extends MenuPlace>(
  ofTab: (index: number) => P | undefined,
  ofRoute: (route: PlainRoute) => P | undefined,
): Placed<P>[] {
  const entries: Placed<P>[] = [];
  SHELL_TABS.forEach((_, tab) => {
    const place = ofTab(tab);
    if (place) entries.push({ place, target: { tab } });
  });
  for (const name of ROOT_ROUTES) {
    // Only routes that open without parameters carry menus.
    const route = name as PlainRoute;
    const place = ofRoute(route);
    if (place) entries.push({ place, target: { route } });
  }
  return entries.sort((a, b) => a.place.at - b.place.at);
}

/** The drawer's entries, in order (the About entry follows them). */
export const DRAWER_ITEMS: readonly DrawerItem[] = placed(
  (tab) => SHELL_TABS[tab].menus.drawer,
  (route) => routeEntry(route).menus?.drawer,
).map(({ place, target }) => ({
  label: place.label,
  icon: place.icon,
  target,
  section: place.section ?? 'main',
  highlightTab: 'tab' in target && place.highlight !== false ? target.tab : undefined,
}));

/** A card of the More tab: a screen it opens. */
export interface MoreItem {
  label: string;
  icon: IconName;
  route: PlainRoute;
}

/** The More tab's cards, in order (the About card follows them). */
export const MORE_ITEMS: readonly MoreItem[] = ROOT_ROUTES.flatMap((name) => {
  const route = name as PlainRoute;
  const place = routeEntry(route).menus?.more;
  return place ? [{ place, route }] : [];
})
  .sort((a, b) => a.place.at - b.place.at)
  .map(({ place, route }) => ({ label: place.label, icon: place.icon, route }));

/** Home's feature tiles, in order. */
export const HOME_TILES: readonly HomeTile[] = placed(
  (tab) => SHELL_TABS[tab].menus.home,
  (route) => routeEntry(route).menus?.home,
).map(({ place, target }) => ({
  label: place.label,
  icon: place.icon,
  target,
  tone: place.tone,
  subtitle: place.subtitle,
  count: place.count,
}));
