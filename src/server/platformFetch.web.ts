// In the browser the page's own fetch honours `redirect`.
import type { Fetch } from './http';

export const platformFetch: Fetch = (input, init) => fetch(input, init);
