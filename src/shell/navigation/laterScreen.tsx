// A screen whose code comes in a script of its own. Once the script is in and its module has
// run, the screen draws in the frame of the move like any other; before that, the move still
// happens at once: the screen's place in the stack and among the back handlers is taken, and a
// placeholder stands in until the code arrives, with the bottom bar where the screen has one.
import { useEffect, useState, type ComponentType } from 'react';

import { ScreenPlaceholder } from '../ScreenPlaceholder';

import { ScreenBackSlot, ScreenBackSlotContext, useBackHandler } from './backHandlers';
import type { Navigator } from './navigator';
import type { RouteName, ScreenProps } from './types';
import { useNavigator } from './useNavigator';

const RETRY_MS = 3000;

/** A screen's script, asked for again after a failure (a weak link drops requests). */
async function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

export interface LaterScreen<R extends RouteName> {
  Screen: ComponentType<ScreenProps<R>>;
  /** Fetches the script and runs its module, once; later calls share the first. */
  prefetch(): Promise<unknown>;
}

export interface LaterScreenOptions<R extends RouteName> {
  /** The screen's own back behaviour, if any: it answers presses while the code is on its way. */
  handleBackPress?: (navigator: Navigator<R>) => boolean;
  /** Whether the screen, and so its placeholder, shows the bottom bar; true when left out. */
  bottomBar?: boolean;
}

/** `load` gives the screen's component from its script. */
export function laterScreen<R extends RouteName>(
  load: () => Promise<ComponentType<ScreenProps<R>>>,
  { handleBackPress, bottomBar = true }: LaterScreenOptions<R> = {},
): LaterScreen<R> {
  let arrived: ComponentType<ScreenProps<R>> | null = null;
  let loading: Promise<ComponentType<ScreenProps<R>>> | null = null;
  const prefetch = () =>
    (loading ??= untilLoaded(load).then((screen) => {
      arrived = screen;
      return screen;
    }));

  function Screen(props: ScreenProps<R>) {
    // A component kept in state must be set through a function, or React would call it.
    const [Arrived, setArrived] = useState(() => arrived);
    const navigator = useNavigator<R>();
    const [slot] = useState(() => new ScreenBackSlot());
    useBackHandler(() => slot.handle(() => handleBackPress?.(navigator) ?? false), {
      active: handleBackPress !== undefined,
    });
    useEffect(() => {
      if (Arrived !== null) return undefined;
      let shown = true;
      void prefetch().then((screen) => shown && setArrived(() => screen));
      return () => {
        shown = false;
      };
    }, [Arrived]);

    if (Arrived === null) return <ScreenPlaceholder navigator={navigator} bottomBar={bottomBar} />;
    if (handleBackPress === undefined) return <Arrived {...props} />;
    return (
      <ScreenBackSlotContext.Provider value={slot}>
        <Arrived {...props} />
      </ScreenBackSlotContext.Provider>
    );
  }
  return { Screen, prefetch };
}
