import { useEffect } from 'react';
import { Text, View } from 'react-native';
import type { PdfViewProps } from './types';

/** Stands in for the viewer in tests: shows which document it was given. */
export function PdfView({ uri, testID, onLoaded }: PdfViewProps) {
  useEffect(() => onLoaded?.(1), [uri, onLoaded]);
  return (
    <View testID={testID ?? 'pdf-view'}>
      <Text testID="pdf-view-uri">{uri}</Text>
    </View>
  );
}
