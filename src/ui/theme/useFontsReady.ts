import { useEffect, useState } from 'react';
import { startFontLoading } from './fontLoading';

let loading: ReturnType<typeof startFontLoading> | null = null;
const settled = { splash: false, all: false };

/** Starts every font loading, once per run; the start-up calls it before anything else. */
export function loadAppFonts() {
  if (!loading) {
    loading = startFontLoading();
    void loading.splash.then(() => (settled.splash = true));
    void loading.all.then(() => (settled.all = true));
  }
  return loading;
}

/** Whether the splash's fonts, and all fonts, have had their first try. */
export function useFontsReady(): { splash: boolean; all: boolean } {
  const [state, setState] = useState(() => ({ ...settled }));
  useEffect(() => {
    let live = true;
    const fonts = loadAppFonts();
    void fonts.splash.then(() => live && setState((s) => ({ ...s, splash: true })));
    void fonts.all.then(() => live && setState({ splash: true, all: true }));
    return () => {
      live = false;
    };
  }, []);
  return state;
}
