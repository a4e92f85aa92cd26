import { useState } from 'react';

import { providedContext, useProvided } from '../shell/providedContext';

import type { KeyValueBackend } from './backend';
import { Storage } from './Storage';

/** The key-value store and the slices of the large data sets kept beside it. */
export interface StoreBackends {
  backend: KeyValueBackend;
  slices: KeyValueBackend;
}

export const StoreContext = providedContext<StoreBackends>('StoreContext');

export const storageOver = ({ backend, slices }: StoreBackends): Storage =>
  new Storage(backend, slices);

export const useStoreBackends = (): StoreBackends => useProvided(StoreContext);

/** The screen's own store wrapper, made when the screen is created. */
export function useScreenStorage(): Storage {
  const backends = useStoreBackends();
  const [storage] = useState(() => storageOver(backends));
  return storage;
}
