import type { ComponentType } from 'react';

import { PlaceholderScreen } from '../screens/PlaceholderScreen';
import { ROUTES, type RouteName } from './routes';

function placeholder(title: string, back: boolean): ComponentType {
  const Screen = () => <PlaceholderScreen title={title} back={back} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

/** The screen drawn for each top-level route; routes not built yet show a placeholder. */
export const SCREENS: Record<RouteName, ComponentType> = Object.fromEntries(
  ROUTES.map((r) => [r.name, placeholder(r.title ?? r.name, r.name !== 'Home')]),
) as Record<RouteName, ComponentType>;
