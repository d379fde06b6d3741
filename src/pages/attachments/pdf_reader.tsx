import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { tr } from '@/config/i18n';
import {
  PdfView,
  type PdfViewController,
  type PdfViewSettings,
} from '@/platform/documents/pdf_view';
import { tempFiles, type TempFile } from '@/platform/files/temp_files';
import { Analytics, now } from '@/services/analytics';
import { errorText } from '@/utils/logger';
import { dialogs } from '@/ui/dialogs';
import { NoticeDuration, overlay } from '@/ui/overlay';
import { ViewerFrame, ViewerSpinner } from './viewer_frame';

export const PDF_TEMP_NAME = 'temp.pdf';
const IOS_ZOOM = 0.45;

const PDF_SETTINGS: PdfViewSettings = {
  enableSwipe: true,
  swipeHorizontal: false,
  autoSpacing: false,
  pageFling: false,
  pageSnap: false,
  defaultPage: 0,
  fitPolicy: 'both',
  nightMode: false,
  dualPageMode: false,
  displayAsBook: false,
  dualPageWithBreak: false,
  backgroundColor: 'white',
  password: null,
};

function showError(text: string) {
  overlay.showNotification(tr('Errore'), text, NoticeDuration.normal);
}

/** A view that cannot even be built closes the viewer with a plain error. */
class PdfBuildGuard extends Component<{ onFailure: () => void; children: ReactNode }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    Analytics.logError('pdf_reader', errorText(error));
    showError(tr('Errore'));
    this.props.onFailure();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function PdfReaderPage({ bytes, onClose }: { bytes?: Uint8Array; onClose: () => void }) {
  const [pdfFile, setPdfFile] = useState<TempFile | null>(null);
  const written = useRef<TempFile | null>(null);

  useEffect(() => {
    let mounted = true;
    if (bytes) {
      tempFiles.write(PDF_TEMP_NAME, bytes, 'application/pdf').then((file) => {
        written.current = file;
        if (mounted) setPdfFile(file);
        else tempFiles.deleteSync(file);
      });
    }
    return () => {
      mounted = false;
      if (written.current) tempFiles.deleteSync(written.current);
      written.current = null;
    };
  }, [bytes]);

  // Every build of the view counts as one showing of the file.
  useEffect(() => {
    if (pdfFile) Analytics.logEvent('pdf_reader', { time: now(), file: pdfFile.uri });
  });

  const onViewCreated = (controller: PdfViewController) => {
    if (Platform.OS === 'ios') controller.setZoom(IOS_ZOOM);
  };

  const onError = (text: string) => {
    showError(
      text.includes('PdfPasswordException') ? tr('Pdf encrypted cannot opened') : tr('Errore'),
    );
    onClose();
  };

  const _initPdf = (path: string) => (
    <PdfBuildGuard onFailure={onClose}>
      <PdfView
        uri={path}
        settings={PDF_SETTINGS}
        onViewCreated={onViewCreated}
        onError={onError}
        accessibilityLabel={tr('Documento PDF')}
        testID="pdf_view"
      />
    </PdfBuildGuard>
  );

  const _createPdfViewer = () => (pdfFile ? _initPdf(pdfFile.uri) : <ViewerSpinner />);

  return (
    <ViewerFrame onClose={onClose} background="white" testID="pdf_reader">
      {_createPdfViewer()}
    </ViewerFrame>
  );
}

/** Shows the PDF over the current screen; nobody waits for it to close. */
export function showPdfReader(bytes: Uint8Array): void {
  void dialogs.show((close) => <PdfReaderPage bytes={bytes} onClose={() => close()} />, {
    barrierDismissible: true,
  });
}
