import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { AppStackParamList, ParamName, ParamsOf, ParamValue, RouteName } from './types';

/** The six moves a screen of route `R` makes through the stack it sits in, and its parameters. */
export interface Navigator<R extends RouteName = RouteName> {
  push<R extends RouteName>(route: R, params?: AppStackParamList[R]): void;
  /** Cuts back to the lowest screen of `route`, merging `params` into its own; else pushes. */
  goTo<R extends RouteName>(route: R, params?: ParamsOf<R>): void;
  replace<R extends RouteName>(route: R, params?: AppStackParamList[R]): void;
  goBack(): void;
  returnToBottom(): void;
  /** The value this screen was opened with, or false. */
  getParam<K extends ParamName<R>>(name: K): ParamValue<R, K>;
}

type StackState = NavigationState | PartialState<NavigationState>;

/** What the handle needs of a React Navigation stack. */
export interface StackNavigation {
  getState(): StackState;
  dispatch(action: NavigationAction): void;
}

/** The state after "go to": the stack cut at the lowest screen of `route`, or null if none. */
export function cutToLowest(
  state: StackState,
  route: string,
  params: object | undefined,
): StackState | null {
  const index = state.routes.findIndex((entry) => entry.name === route);
  if (index < 0) return null;
  const routes = state.routes
    .slice(0, index + 1)
    .map((entry, position) =>
      position === index && params !== undefined
        ? { ...entry, params: { ...(entry.params ?? {}), ...params } }
        : entry,
    );
  return { ...state, routes, index } as StackState;
}

/**
 * Every screen reads its parameters with the default false: a parameter it was opened without
 * reads as false. The moves that open a screen give each parameter its route's type.
 */
export function readParam<R extends RouteName, K extends ParamName<R>>(
  params: ParamsOf<R> | undefined,
  name: K,
): ParamValue<R, K> {
  const value = params?.[name];
  return value === undefined ? false : (value as Exclude<ParamsOf<R>[K], undefined>);
}

export function createNavigator<R extends RouteName = RouteName>(
  navigation: StackNavigation,
  params: ParamsOf<R> | undefined,
): Navigator<R> {
  const push: Navigator<R>['push'] = (route, routeParams) =>
    navigation.dispatch(StackActions.push(route, routeParams));
  return {
    push,
    goTo(route, routeParams) {
      const cut = cutToLowest(navigation.getState(), route, routeParams);
      if (cut === null) {
        push(route, routeParams as AppStackParamList[typeof route]);
        return;
      }
      if (cut.routes.length === navigation.getState().routes.length && routeParams === undefined) {
        return;
      }
      navigation.dispatch(CommonActions.reset(cut));
    },
    replace: (route, routeParams) => navigation.dispatch(StackActions.replace(route, routeParams)),
    goBack: () => navigation.dispatch(StackActions.pop(1)),
    returnToBottom() {
      if (navigation.getState().routes.length > 1) navigation.dispatch(StackActions.popToTop());
    },
    getParam: (name) => readParam(params, name),
  };
}
