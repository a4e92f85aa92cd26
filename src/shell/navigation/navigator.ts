import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { AppStackParamList, ParamsOf, RouteName } from './types';

/** The six moves a screen makes through the stack it sits in. */
export interface Navigator {
  push<R extends RouteName>(route: R, params?: AppStackParamList[R]): void;
  /** Cuts back to the lowest screen of `route`, merging `params` into its own; else pushes. */
  goTo<R extends RouteName>(route: R, params?: ParamsOf<R>): void;
  replace<R extends RouteName>(route: R, params?: AppStackParamList[R]): void;
  goBack(): void;
  returnToBottom(): void;
  /** The value this screen was opened with, or false. */
  getParam<K extends string>(name: K): unknown;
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

export function readParam(params: object | undefined, name: string): unknown {
  if (params === undefined || params === null) return false;
  const value = (params as Record<string, unknown>)[name];
  return value === undefined ? false : value;
}

export function createNavigator(
  navigation: StackNavigation,
  params: object | undefined,
): Navigator {
  const push: Navigator['push'] = (route, routeParams) =>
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
