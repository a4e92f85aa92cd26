import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type InitialState,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServicesProvider, platformServices, type AppServices } from './appServices';
import { EVENTS, WEATHER } from './categories/categoryTable';
import { routeRegistry } from './routes';
import { BarCategoriesContext } from './shell/BottomBar';
import { ClosedView } from './shell/ClosedView';
import brand from './shell/brand.json';
import { DialogHost } from './shell/DialogHost';
import { removeBootSplash } from './shell/bootSplash';
import { useAppClosed } from './shell/navigation/appClosed';
import { BackDispatcher } from './shell/navigation/backDispatch';
import { ScreenFrame } from './shell/navigation/ScreenFrame';
import { BackDispatchContext } from './shell/navigation/backHandlers';
import { listenForBack } from './shell/navigation/systemBack';
import { stackScreenOptions } from './shell/navigation/screenOptions';
import { exitApp } from './shell/navigation/exitApp';
import type { AppStackParamList, RouteName } from './shell/navigation/types';
import { useTextFont } from './shell/textFont';
import { navigationTheme } from './shell/theme';

const Stack = createNativeStackNavigator<AppStackParamList>();

const BAR_CATEGORIES = { events: EVENTS, weather: WEATHER };

/** The stack's routes, in the registry's order. */
export const ROUTE_NAMES = Object.keys(routeRegistry) as RouteName[];

// The page is the app on every screen: the browser's tab and the task switcher show its name.
const appTitle = { formatter: () => brand.name };

// The splash stays up until the font is ready, so that no blank frame comes between the two.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export type AppNavigationRef = NavigationContainerRefWithCurrent<AppStackParamList>;

/** One press of back: the screens' handlers first, then the stack, then leaving the app. */
export function dispatchBackPress(dispatcher: BackDispatcher, navigation: AppNavigationRef): void {
  dispatcher.dispatch({
    depth: () => (navigation.isReady() ? (navigation.getRootState()?.routes.length ?? 1) : 1),
    closeTop: () => navigation.dispatch(StackActions.pop(1)),
  });
}

/** Owns the one back subscription; mounted after the container so that it is asked first. */
function BackBridge({
  dispatcher,
  navigation,
}: {
  dispatcher: BackDispatcher;
  navigation: AppNavigationRef;
}) {
  useEffect(
    () =>
      listenForBack(
        () => dispatchBackPress(dispatcher, navigation),
        () => dispatcher.dispatchToOverlay(),
      ),
    [dispatcher, navigation],
  );
  return null;
}

function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName="Initial"
      screenOptions={stackScreenOptions}
      screenLayout={({ navigation, children }) => (
        <ScreenFrame navigation={navigation}>{children}</ScreenFrame>
      )}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={routeRegistry[name] as ComponentType<object>}
        />
      ))}
    </Stack.Navigator>
  );
}

export interface AppRootProps {
  /** A stack to start with other than `Initial` alone (tests). */
  initialState?: InitialState;
  navigation?: AppNavigationRef;
  dispatcher?: BackDispatcher;
  /** What the screens are handed in place of the platform's services (tests). */
  services?: AppServices;
}

export function AppRoot({ initialState, navigation, dispatcher, services }: AppRootProps) {
  const [navigationRef] = useState(
    () => navigation ?? createNavigationContainerRef<AppStackParamList>(),
  );
  const [backDispatcher] = useState(() => dispatcher ?? new BackDispatcher(exitApp));
  const [appServices] = useState(() => services ?? platformServices());
  const fontReady = useTextFont();
  const closed = useAppClosed();
  useEffect(() => {
    if (!fontReady) return;
    SplashScreen.hide();
    removeBootSplash();
  }, [fontReady]);
  if (!fontReady) return null;
  // A left app ends: its screens close, and with them whatever they still had under way.
  if (closed) return <ClosedView />;
  return (
    <SafeAreaProvider>
      <BackDispatchContext.Provider value={backDispatcher}>
        <View style={styles.root}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            initialState={initialState}
            documentTitle={appTitle}
          >
            <AppServicesProvider services={appServices}>
              <BarCategoriesContext.Provider value={BAR_CATEGORIES}>
                <AppStack />
              </BarCategoriesContext.Provider>
            </AppServicesProvider>
          </NavigationContainer>
          <BackBridge dispatcher={backDispatcher} navigation={navigationRef} />
          <DialogHost />
        </View>
      </BackDispatchContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
