/*
 * Hands the address to react-native-pdf and passes its load and error events on to the optional
 * callbacks, reducing an error to its message, or to its string form if it is no Error.
 */
import Pdf from 'react-native-pdf';
import { StyleSheet, View } from 'react-native';
import type { PdfViewProps } from './types';

/** The document with the library's own paging, scrolling and pinch zoom. */
export function PdfView({ uri, style, testID, onError, onLoaded }: PdfViewProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Pdf
        source={{ uri }}
        style={styles.fill}
        enablePaging={false}
        onLoadComplete={(pages) => onLoaded?.(pages)}
        onError={(e) => onError?.(e instanceof Error ? e.message : String(e))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
