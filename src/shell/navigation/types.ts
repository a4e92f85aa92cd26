import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { OptionMap } from '../../categories/plannerGroups';

/** The municipality `id` of the results and planner routes that stands for all of them. */
export const ALL_MUNICIPALITIES = -1;

/** Every route of the stack, in registry order, with the parameters it is opened with. */
export type AppStackParamList = {
  Initial: undefined;
  Main: undefined;
  SelectLocation: { indexSelected: number };
  User: undefined;
  Weather: { codeWeather: string; location: string };
  ShowPois: { id: number; from: number; special?: boolean; params?: OptionMap };
  SelectOptions: { id: number; from: number };
};

export type RouteName = keyof AppStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<AppStackParamList, R>;

/** The parameters a route may be opened with; every one may be missing. */
export type ParamsOf<R extends RouteName> = Partial<NonNullable<AppStackParamList[R]>>;

/** The names of the parameters a screen of `R` reads; none for a route opened without any. */
export type ParamName<R extends RouteName> = AppStackParamList[R] extends object
  ? keyof AppStackParamList[R] & string
  : never;

/** A parameter as its screen reads it: the value it was opened with, or false without one. */
export type ParamValue<R extends RouteName, K extends ParamName<R>> =
  Exclude<ParamsOf<R>[K], undefined> | false;
