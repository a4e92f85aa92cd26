// Resolved per platform (networkPresence.web.ts, networkPresence.native.ts); under Node the
// network is always there.
export const networkPresent = async (): Promise<boolean> => true;
