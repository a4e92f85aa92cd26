import { createContext, useContext, type Context } from 'react';

/**
 * A context whose value the app root always provides (a screen's services): it has no value of
 * its own, so that a screen can never fall back on one the root did not choose.
 */
export function providedContext<T>(name: string): Context<T | null> {
  const context = createContext<T | null>(null);
  context.displayName = name;
  return context;
}

/** The provided value; its absence is a fault of the app's wiring, never of the user's input. */
export function useProvided<T>(context: Context<T | null>): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${context.displayName ?? 'A context'} is not provided`);
  return value;
}
