import type { IconName } from '../theme/icons';
import { ROOT_ROUTES, routeEntry, type Menus, type PlainRoute } from './routes';
import { SHELL_TABS } from './tabs';

/** Where a menu entry goes: a tab of the shell, or a screen pushed over it. */
export type MenuTarget = { tab: number } | { route: PlainRoute };

/** An entry of one menu: its label and icon, where it goes, and its place (what else it says). */
export interface MenuItem<M extends keyof Menus, T extends MenuTarget = MenuTarget> {
  label: string;
  icon: IconName;
  target: T;
  place: NonNullable<Menus[M]>;
}

type TabPlaces = { [M in keyof Menus]?: NonNullable<Menus[M]> & { icon: IconName } };

/** Every entry of one menu, from the tabs and the routes, in the order of their places. */
function menu<M extends keyof Menus>(name: M): MenuItem<M>[] {
  const items: MenuItem<M>[] = [];
  SHELL_TABS.forEach(({ menus, label }, tab) => {
    const place = (menus as TabPlaces)[name];
    if (place) items.push({ label: place.label ?? label, icon: place.icon, target: { tab }, place });
  });
  for (const route of ROOT_ROUTES as PlainRoute[]) {
    // Only routes that open without parameters carry menus; the table's test checks each names an icon.
    const { menus, title = route, icon } = routeEntry(route);
    const place = menus?.[name];
    if (place) {
      items.push({
        label: place.label ?? title,
        icon: (place.icon ?? icon) as IconName,
        target: { route },
        place,
      });
    }
  }
  return items.sort((a, b) => a.place.at - b.place.at);
}

/** The drawer's entries, in order (the About entry follows them). */
export const DRAWER_ITEMS: readonly MenuItem<'drawer'>[] = menu('drawer');

/** The More tab's cards, in order (the About card follows them): each opens a screen. */
export const MORE_ITEMS = menu('more') as readonly MenuItem<'more', { route: PlainRoute }>[];

/** Home's feature tiles, in order. */
export const HOME_TILES: readonly MenuItem<'home'>[] = menu('home');

/** The tab whose selection highlights a drawer entry, if any. */
export const highlightTabOf = ({ target, place }: MenuItem<'drawer'>): number | undefined =>
  'tab' in target && place.highlight !== false ? target.tab : undefined;
