import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';

import { createNavigator, type Navigator, type StackNavigation } from './navigator';

/**
 * The screen's handle on the stack. Parameters are those the screen was created with: a
 * screen shown again through "go to" does not read them again.
 */
export function useNavigator(): Navigator {
  const navigation = useNavigation() as unknown as StackNavigation;
  const route = useRoute();
  const [openedWith] = useState(() => route.params);
  return useMemo(() => createNavigator(navigation, openedWith), [navigation, openedWith]);
}
