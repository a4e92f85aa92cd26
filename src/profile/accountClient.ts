import { providedContext } from '../shell/providedContext';

import type { AccountClient } from './accountRequests';

/** What the profile screen sends its account requests with, given by the app root. */
export const AccountClientContext = providedContext<AccountClient>('AccountClientContext');
