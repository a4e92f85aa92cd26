const BOOT_SPLASH_ID = 'boot-splash';

/**
 * Takes away the first paint that public/index.html draws before any script has arrived, so
 * that it neither covers the app nor is read out beside it. The mark lets a benchmark time it.
 */
export function removeBootSplash(): void {
  const splash = document.getElementById(BOOT_SPLASH_ID);
  if (splash === null) return;
  splash.setAttribute('aria-hidden', 'true');
  splash.remove();
  performance.mark('boot-splash-removed');
}
