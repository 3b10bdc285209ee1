import type { ComponentType } from 'react';

import { HomePlaceholder } from '../screens/HomePlaceholder';
import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { ROUTES, type RouteName } from './routes';

function placeholder(title: string, ownHeader: boolean): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} header={ownHeader} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

const placeholders = Object.fromEntries(
  ROUTES.map((r) => [r.name, placeholder(r.title ?? r.name, !r.navigatorHeader)]),
) as Record<RouteName, ComponentType>;

/** The screen drawn for each top-level route; routes not built yet show a placeholder. */
export const SCREENS: Record<RouteName, ComponentType> = {
  ...placeholders,
  Home: HomePlaceholder,
};
