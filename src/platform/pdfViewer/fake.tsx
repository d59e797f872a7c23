import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { PdfViewProps } from './types';

/** The fake viewer's switch: `failWith` set, a document shows that message instead of loading. */
export const pdfViewer = { failWith: null as string | null };

/** Stands in for the viewer in tests: shows which document it was given. */
export function PdfView({ uri, testID, onLoaded, onError }: PdfViewProps) {
  const failure = pdfViewer.failWith;
  useEffect(() => {
    if (failure !== null) onError?.(failure);
    else onLoaded?.(1);
  }, [uri, onLoaded, onError, failure]);
  return (
    <View testID={testID ?? 'pdf-view'}>
      <Text testID="pdf-view-uri">{uri}</Text>
      {failure !== null ? <Text testID="pdf-view-error">{failure}</Text> : null}
    </View>
  );
}
