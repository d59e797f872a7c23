/** Removes index.html's static splash once the app has drawn a frame of its own. */
export function hideStaticSplash(): void {
  document.getElementById('static-splash')?.remove();
}
