/*
 * Shows a PDF in the browser by letting a separately loaded renderer fill a plain div. The layout
 * event supplies the width; once that is above zero, the effect loads the renderer, calls showPdf
 * and turns the outcome into the shown or failed state. A new address or width ends the current
 * run and starts another, and each run has its own cancelled flag and close function.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { PdfViewProps } from './types';

const VIEWER_OFFLINE_TEXT = 'The PDF viewer needs an internet connection the first time it opens. Check your connection and try again.';

type Shown = { kind: 'loading' } | { kind: 'shown'; pages: number } | { kind: 'failed'; message: string };

/**
 * The document drawn onto canvases by pdf.js, fitted to the width and scrolled: the first page as
 * soon as it is drawn, the others as they come into view. pdf.js is large, so it loads only when
 * the first document opens.
 */
export function PdfView({ uri, style, testID, onError, onLoaded }: PdfViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  // Stored in whole pixels, so a layout change from 800.2 to 800.7 keeps 800 and does not reload
  // the document.
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // Holds the latest callbacks, so a parent passing new functions on each render does not restart
  // the loading effect.
  const callbacks = useRef({ onError, onLoaded });
  useEffect(() => {
    callbacks.current = { onError, onLoaded };
  });

  useEffect(() => {
    const target = host.current;
    if (width === 0 || !target) return;
    let cancelled = false;
    let close: (() => void) | null = null;
    setShown({ kind: 'loading' });
    (async () => {
      try {
        let renderer: typeof import('./pdfjsRenderer');
        // Only a failed import gets the offline text; errors from showPdf keep their own message.
        try {
          renderer = await import('./pdfjsRenderer');
        } catch (e) {
          // Offline at the first document: the viewer's own code has not been fetched yet.
          throw new Error(VIEWER_OFFLINE_TEXT, { cause: e });
        }
        const { showPdf } = renderer;
        const shownPdf = await showPdf(uri, target, width);
        close = shownPdf.close;
        // If the cleanup ran while showPdf was pending, close was still null there, so the
        // document has to be closed here.
        if (cancelled) {
          close();
          return;
        }
        setShown({ kind: 'shown', pages: shownPdf.pages });
        callbacks.current.onLoaded?.(shownPdf.pages);
      } catch (e) {
        if (cancelled) return;
        const message = e instanceof Error ? e.message : String(e);
        setShown({ kind: 'failed', message });
        callbacks.current.onError?.(message);
      }
    })();
    return () => {
      // The flag silences a run that is still waiting; close ends a document that has already been
      // handed over.
      cancelled = true;
      close?.();
    };
  }, [uri, width]);

  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      onLayout={(e) => setWidth(Math.floor(e.nativeEvent.layout.width))}
      aria-busy={shown.kind === 'loading'}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <div ref={host} data-testid="pdf-pages" data-pages={shown.kind === 'shown' ? shown.pages : 0} style={pagesStyle} />
      </ScrollView>
      {shown.kind === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator size="large" accessibilityLabel="Loading PDF" />
        </View>
      ) : null}
      {shown.kind === 'failed' ? (
        <View style={styles.center} testID="pdf-view-error">
          <Text>{`Unable to display the PDF: ${shown.message}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Plain CSS, as the div is a DOM element and not a React Native view.
 */
const pagesStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 } as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 12 },
  center: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
