import {
  createNavigationContainerRef,
  type PartialRoute,
  type Route,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { AppRoot, dispatchBackPress } from '../src/App';
import type { AppServices } from '../src/appServices';
import { BackDispatcher } from '../src/shell/navigation/backDispatch';
import { createNavigator } from '../src/shell/navigation/navigator';
import type { AppStackParamList, ParamsOf, RouteName } from '../src/shell/navigation/types';

import { testServices } from './appServices';

/** A screen to start with, opened with parameters of its route's types. */
export type StartRoute = {
  [R in RouteName]: PartialRoute<Route<R, ParamsOf<R> | undefined>>;
}[RouteName];

/**
 * Renders the whole app (real route registry) on a given stack, with a recorded exit and the
 * test services of `testServices`, any of which `services` replaces (a test's own store, or a
 * client of the substitute servers).
 */
export async function renderApp(
  routes: StartRoute[] = [{ name: 'Initial' }],
  services: Partial<AppServices> = {},
) {
  const exitApp = jest.fn();
  const dispatcher = new BackDispatcher(exitApp);
  const navigation = createNavigationContainerRef<AppStackParamList>();
  const view = await render(
    <AppRoot
      initialState={{ routes, index: routes.length - 1 }}
      navigation={navigation}
      dispatcher={dispatcher}
      services={testServices(services)}
    />,
  );
  const state = () => {
    const root = navigation.getRootState();
    if (root === undefined) throw new Error('The navigation container is not ready');
    return root;
  };
  return {
    ...view,
    exitApp,
    dispatcher,
    navigation,
    /** Route names from the bottom of the stack to the top. */
    stack: () => state().routes.map((route) => route.name),
    topParams: () => state().routes[state().routes.length - 1]?.params,
    keys: () => state().routes.map((route) => route.key),
    pressBack: () => act(() => dispatchBackPress(dispatcher, navigation)),
    /** The handle a screen on top would hold. */
    navigator: () =>
      createNavigator(
        { getState: state, dispatch: (action) => navigation.dispatch(action) },
        undefined,
      ),
    /** The newest (top) element with this test id: covered screens stay rendered below it. */
    top: (testID: string) => screen.getAllByTestId(testID).at(-1)!,
  };
}
