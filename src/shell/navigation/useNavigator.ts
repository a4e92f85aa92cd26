import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';

import { createNavigator, type Navigator, type StackNavigation } from './navigator';
import type { ParamsOf, RouteName } from './types';

/**
 * The handle on the stack of a screen of route `R`. Parameters are those the screen was
 * created with: a screen shown again through "go to" does not read them again.
 */
export function useNavigator<R extends RouteName = RouteName>(): Navigator<R> {
  const navigation = useNavigation() as unknown as StackNavigation;
  const route = useRoute();
  const [openedWith] = useState(() => route.params as ParamsOf<R> | undefined);
  return useMemo(() => createNavigator<R>(navigation, openedWith), [navigation, openedWith]);
}
