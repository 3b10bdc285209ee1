/*
 * Maps each route name to the component drawn for it. A placeholder is first built for every entry
 * of ROUTES, then the real screens are spread over them by name, so the later entry wins. Home
 * alone picks what it draws while rendering, from the menu kept by homeHost.
 */
import type { ComponentType } from 'react';

import { MedecinsStack } from '../screens/doctors/MedecinsStack';
import { Downloads } from '../screens/home/Downloads';
import { Home } from '../screens/home/Home';
import { Notifications } from '../screens/home/Notifications';
import { Profile } from '../screens/home/Profile';
import { ExitOrdersStack, OrdersStack } from '../screens/orders/OrdersStack';
import { Evaluation } from '../screens/pages/Evaluation';
import { Holidays } from '../screens/pages/Holidays';
import { Produits } from '../screens/pages/Produits';
import { Sales } from '../screens/pages/Sales';
import { Plans } from '../screens/planning/Plans';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { RapportsStack } from '../screens/reports/RapportsStack';
import { HomeHolder, useKeptHome } from './homeHost';
import { ROUTES, type RouteName } from './routes';

/**
 * Called once per route at module load, so each component keeps one identity; made during a
 * render, it would be a new type each time and React would remount the screen.
 */
function placeholder(title: string, ownHeader: boolean): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} header={ownHeader} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

/**
 * A route without a title shows its name, and one with navigatorHeader set gets header={false}.
 * Object.fromEntries widens the keys to string, hence the cast.
 */
const placeholders = Object.fromEntries(
  ROUTES.map((r) => [r.name, placeholder(r.title ?? r.name, !r.navigatorHeader)]),
) as Record<RouteName, ComponentType>;

/** The home menu, or the one already drawn before the navigator came (the browser). */
function HomeRoute() {
  // Subscribed, not read once: if the kept menu throws and is dropped, this turns null and the
  // route draws its own Home.
  const kept = useKeptHome();
  return kept ? <HomeHolder host={kept} /> : <Home />;
}

/** The screen drawn for each top-level route; routes not built yet show a placeholder. */
export const SCREENS: Record<RouteName, ComponentType> = {
  ...placeholders,
  Home: HomeRoute,
  Downloads,
  Profile,
  Notifications,
  Medecins: MedecinsStack,
  Rapports: RapportsStack,
  Orders: OrdersStack,
  ExitOrders: ExitOrdersStack,
  Plans,
  Produits,
  Evaluation,
  Holidays,
  Sales,
};
