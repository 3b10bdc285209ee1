import type { ComponentType } from 'react';

import { Home } from '../screens/home/Home';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import {
  Downloads,
  Evaluation,
  ExitOrdersStack,
  Holidays,
  MedecinsStack,
  Notifications,
  OrdersStack,
  Plans,
  Produits,
  Profile,
  RapportsStack,
  Sales,
  suspended,
} from './lazyScreens';
import { ROUTES, type RouteName } from './routes';

function placeholder(title: string, ownHeader: boolean): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} header={ownHeader} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

const placeholders = Object.fromEntries(
  ROUTES.map((r) => [r.name, placeholder(r.title ?? r.name, !r.navigatorHeader)]),
) as Record<RouteName, ComponentType>;

/**
 * The screen drawn for each top-level route; routes not built yet show a placeholder. The home
 * menu comes with the navigator; every other screen's code is fetched apart (lazyScreens).
 */
export const SCREENS: Record<RouteName, ComponentType> = {
  ...placeholders,
  Home,
  Downloads: suspended(Downloads),
  Profile: suspended(Profile),
  Notifications: suspended(Notifications),
  Medecins: suspended(MedecinsStack),
  Rapports: suspended(RapportsStack),
  Orders: suspended(OrdersStack),
  ExitOrders: suspended(ExitOrdersStack),
  Plans: suspended(Plans),
  Produits: suspended(Produits),
  Evaluation: suspended(Evaluation),
  Holidays: suspended(Holidays),
  Sales: suspended(Sales),
};
