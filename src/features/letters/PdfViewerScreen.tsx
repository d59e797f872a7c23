/*
 * Opens a PDF file for viewing and shows a spinner, the failure text or the document, depending on
 * how far that has come. The opened view has to be released, which the effect does when the file
 * changes or the screen goes away. Saving a copy is separate from viewing: it works from the file
 * path and reports its outcome in the message bar.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';
import { failureText } from '@/lib/failure';
import { files } from '@/platform/files';
import { PdfView } from '@/platform/pdfViewer';
import { showMessageBar } from '@/ui/feedback';
import { goBack } from '@/ui/navigation';
import { DownloadFailure, savePdfCopy } from './pdfDownloads';
import { BackAction } from '@/ui/controls/BackAction';
import { AppBarTitle, appBarGrows } from '@/ui/controls/AppBarTitle';
import { iconButtonTarget } from '@/ui/controls/styles';

/**
 * Null means still opening; after that exactly one of address or error text is present.
 */
type Opened = { uri: string } | { error: string } | null;

/** A downloaded PDF under its title, with a button that saves a copy to the downloads directory. */
export function PdfViewerScreen({ file, title }: { file: string; title: string }) {
  const theme = useTheme();
  const [opened, setOpened] = useState<Opened>(null);

  // Opening may finish after the cleanup has run. The cleanup then finds no `release` to call, so
  // the late result is released on arrival and no state is set. If opening finished in time, the
  // cleanup releases it. Either way each opened view is released once.
  useEffect(() => {
    let release: (() => void) | null = null;
    let live = true;
    files.openForViewing(file).then(
      (view) => {
        if (live) setOpened({ uri: view.uri });
        release = view.release;
        if (!live) view.release();
      },
      (e: unknown) => live && setOpened({ error: failureText(e) }),
    );
    return () => {
      live = false;
      release?.();
    };
  }, [file]);

  // Handles its own failures, so the button can discard the promise without leaving a rejection
  // unhandled.
  const _downloadPdf = async () => {
    try {
      showMessageBar(`PDF saved to ${await savePdfCopy(file, title)}`);
    } catch (e) {
      // A DownloadFailure already carries a complete message for the user; other errors get the
      // prefix here.
      showMessageBar(e instanceof DownloadFailure ? e.message : `Failed to download PDF: ${failureText(e)}`, { error: true });
    }
  };

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surfaceVariant }]} testID="pdf-viewer-screen">
      <Appbar.Header style={appBarGrows}>
        <BackAction onPress={goBack} accessibilityLabel="Back" testID="back-button" />
        <Appbar.Content title={<AppBarTitle>{title}</AppBarTitle>} testID="pdf-viewer-title" />
        <Appbar.Action icon="download" onPress={() => void _downloadPdf()} accessibilityLabel="Download PDF" style={iconButtonTarget} testID="pdf-download" />
      </Appbar.Header>
      {opened === null ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading PDF" />
        </View>
      ) : 'error' in opened ? (
        <View style={styles.center}>
          <Text testID="pdf-viewer-error">{opened.error}</Text>
        </View>
      ) : (
        <PdfView uri={opened.uri} testID="pdf-view" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
