import { SHELL_TABS, tabIndexOf } from './tabs';

/** The app's name, which every document title ends with. */
const APP_NAME = 'Kestrovane';

interface TitledRoute {
  name: string;
  params?: object;
}

/**
 * The browser tab's title for the screen shown: "Market — Kestrovane", "PSO — Kestrovane". The
 * shell is named after its tab; a screen that names its app bar after what it shows (a symbol) is
 * named so too; a screen with no title of its own (start-up) is the app's name alone.
 */
export function documentTitle(
  options: { title?: string } | undefined,
  route: TitledRoute | undefined,
): string {
  let screen = options?.title;
  if (route?.name === 'Main') {
    const tab = (route.params as { tab?: string } | undefined)?.tab;
    screen = SHELL_TABS[tabIndexOf(tab)].label;
  }
  return screen ? `${screen} — ${APP_NAME}` : APP_NAME;
}
