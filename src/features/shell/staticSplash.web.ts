/** Removes index.html's static splash once the app has drawn a frame of its own. */
export function hideStaticSplash(): void {
  document.getElementById('static-splash')?.remove();
}

/**
 * Whether index.html's static splash still covers the page. It is the splash view drawn before
 * any script ran, so while it is up the app draws no second one underneath.
 */
export function staticSplashShown(): boolean {
  return document.getElementById('static-splash') !== null;
}
