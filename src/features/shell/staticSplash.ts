/** The page's static splash exists only on the web; a phone's launch screen ends by itself. */
export function hideStaticSplash(): void {}

export function staticSplashShown(): boolean {
  return false;
}
