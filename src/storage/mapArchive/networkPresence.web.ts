// The browser says when it has no network at all; a request sent then would only fail.
export const networkPresent = async (): Promise<boolean> => navigator.onLine;
