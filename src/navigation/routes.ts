/*
 * Declares the top-level routes twice: as a type of their parameters for the compiler, and as a
 * table that running code loops over. Link paths, the check of notification names and the
 * placeholder screens are derived from the table. `RouteName` ties the two together in one
 * direction only: a table entry must name a route of the type, but a route left out of the table
 * still compiles, so a new one goes in both.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { MedecinsParamList } from '../screens/doctors/params';
import type { ExitOrdersParamList, OrdersParamList } from '../screens/orders/params';
import type { CompetitorsParams, HolidaysParamList, SalesParamList } from '../screens/pages/params';
import type { PlansParamList } from '../screens/planning/params';
import type { RapportsParamList } from '../screens/reports/params';

/** The top-level routes and their parameters, in the order of declaration. */
export type RootStackParamList = {
  Home: undefined;
  /**
   * The `undefined` lets the route be opened bare, on its first inner screen; otherwise the
   * parameters name the inner `screen` and carry its own `params`.
   */
  Plans: NavigatorScreenParams<PlansParamList> | undefined;
  /**
   * Takes its parameters directly, with no inner screen around them.
   */
  Produits: CompetitorsParams | undefined;
  Evaluation: undefined;
  Holidays: NavigatorScreenParams<HolidaysParamList> | undefined;
  Rapports: NavigatorScreenParams<RapportsParamList> | undefined;
  Medecins: NavigatorScreenParams<MedecinsParamList> | undefined;
  Downloads: undefined;
  Orders: NavigatorScreenParams<OrdersParamList> | undefined;
  ExitOrders: NavigatorScreenParams<ExitOrdersParamList> | undefined;
  Notifications: undefined;
  Sales: NavigatorScreenParams<SalesParamList> | undefined;
  Profile: undefined;
};

export type RouteName = keyof RootStackParamList;

export interface RouteEntry {
  /**
   * Also the route's browser path, except for `Home`, and the `StackName` a notification must
   * carry, so renaming it changes both.
   */
  name: RouteName;
  /** Shown only where the navigator's own header is shown. */
  title?: string;
  navigatorHeader: boolean;
}

export const ROUTES: readonly RouteEntry[] = Object.freeze([
  { name: 'Home', title: 'Tamarel', navigatorHeader: false },
  { name: 'Plans', title: 'Bons de sorties', navigatorHeader: false },
  { name: 'Produits', title: 'Bons de sorties', navigatorHeader: false },
  { name: 'Evaluation', title: 'Bons de sorties', navigatorHeader: false },
  { name: 'Holidays', title: 'Conges', navigatorHeader: false },
  { name: 'Rapports', title: 'Rapports', navigatorHeader: false },
  { name: 'Medecins', title: 'Medecins', navigatorHeader: false },
  { name: 'Downloads', title: 'Téléchargements', navigatorHeader: true },
  { name: 'Orders', title: 'Bons de commandes', navigatorHeader: false },
  { name: 'ExitOrders', navigatorHeader: false },
  { name: 'Notifications', title: 'Bons de sorties', navigatorHeader: false },
  { name: 'Sales', title: 'Bons de sorties', navigatorHeader: false },
  { name: 'Profile', title: 'Bons de sorties', navigatorHeader: false },
]);

/**
 * Merged into the library's global interface, so that hooks such as `useNavigation` know these
 * routes without a type argument.
 */
declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
