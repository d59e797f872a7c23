import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Where the document is loaded from (see files.openForViewing). */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The document could not be shown; the viewer also shows this itself. */
  onError?: (message: string) => void;
  /** The first page is on screen; `pages` is the document's number of pages. */
  onLoaded?: (pages: number) => void;
}
