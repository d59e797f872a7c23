/*
 * Gives the details screen two download handlers and their progress objects. A handler passes its
 * own progress object to the download, awaits the path of the written file, then opens the viewer
 * on it or reports the error. The hook listens to both objects, so the letter and the attachment
 * can run side by side with separate rings.
 */
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '@/lib/changeNotifier';
import type { Application } from '@/model/application';
import { showMessageBar } from '@/ui/feedback';
import { navigate } from '@/ui/navigation';
import { DownloadFailure, DownloadProgress, attachmentFileName, downloadAttachment, downloadLetter } from './pdfDownloads';

/** Opens the viewer on a downloaded file. */
export function _openPdfViewer(file: string, title: string): void {
  navigate('PdfViewerScreen', { file, title });
}

const barText = (e: unknown) => (e instanceof DownloadFailure ? e.message : String(e));

/**
 * The details screen's two downloads. Each runs to its end even when the screen closes; the
 * viewer and the message bars appear only while the screen is still shown.
 */
export function useRequestPdfs(application: Application) {
  const [letter] = useState(() => new DownloadProgress());
  const [attachment] = useState(() => new DownloadProgress());
  useListenable(letter);
  useListenable(attachment);
  // A ref, because a handler that began in an earlier render must read the current value after its
  // await.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _downloadPdfWithLetterhead = async () => {
    // The download marks its progress busy before its first await, so a second tap during the run
    // ends here.
    if (letter.busy) return;
    try {
      const file = await downloadLetter(application.requestId, letter);
      if (shown.current) _openPdfViewer(file, application.title);
    } catch (e) {
      if (shown.current) showMessageBar(barText(e), { error: true });
    }
  };

  const _viewAttachment = async () => {
    const url = application.requestFile;
    // A request with a null or empty file address ends silently, without a message bar.
    if (!url || attachment.busy) return;
    try {
      const file = await downloadAttachment(application.requestId, url, attachment);
      if (shown.current) _openPdfViewer(file, attachmentFileName(application.requestId));
    } catch (e) {
      if (shown.current) showMessageBar(barText(e), { error: true });
    }
  };

  return { letter, attachment, _downloadPdfWithLetterhead, _viewAttachment };
}
