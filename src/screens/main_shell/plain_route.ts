import type { RootRoute, RootStackParamList } from '../../app/routes';

/** The routes that open without parameters (the drawer's and the More tab's screens). */
export type PlainRoute = { [R in RootRoute]: RootStackParamList[R] extends undefined ? R : never }[RootRoute];
