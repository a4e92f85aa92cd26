// On a phone the system's own splash screen covers the start; only the web page draws one.
export function removeBootSplash(): void {}
