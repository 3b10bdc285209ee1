// The app's own back arrows. After a reload or from a shared link there is no history to go back
// to, so the arrow leads to the screen's parent instead: the first screen of its stack (the
// list), or the home menu from there.
interface StackState {
  routeNames: readonly string[];
  routes: readonly { name: string }[];
  index: number;
}

interface Navigation {
  goBack(): void;
  /** Absent on a plain back handle (a component handed only `goBack`): it then just goes back. */
  canGoBack?(): boolean;
  getState?(): StackState | undefined;
}

/** Where the arrow leads when there is nothing to go back to. */
export function parent_route(state: StackState | undefined): string {
  const current = state?.routes[state.index]?.name;
  const first = state?.routeNames[0];
  return first !== undefined && current !== first ? first : 'Home';
}

export function go_back(navigation: Navigation): void {
  // Route names are typed per navigator; the parent is one of this navigator's or the root's.
  const withNavigate = navigation as Navigation & { navigate?: (route: string) => void };
  if (!navigation.canGoBack || !navigation.getState || !withNavigate.navigate || navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  withNavigate.navigate(parent_route(navigation.getState()));
}
