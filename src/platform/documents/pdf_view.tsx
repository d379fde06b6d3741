import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How the PDF is laid out and opened. */
export type PdfViewSettings = {
  enableSwipe: boolean;
  swipeHorizontal: boolean;
  autoSpacing: boolean;
  pageFling: boolean;
  pageSnap: boolean;
  /** Zero-based. */
  defaultPage: number;
  fitPolicy: 'width' | 'height' | 'both';
  nightMode: boolean;
  dualPageMode: boolean;
  displayAsBook: boolean;
  dualPageWithBreak: boolean;
  backgroundColor: string;
  password: string | null;
};

/** Commands the view takes once it exists. */
export type PdfViewController = { setZoom(zoom: number): void };

export type PdfViewProps = {
  /** The local file (a blob URL on the web). */
  uri: string;
  settings: PdfViewSettings;
  onViewCreated?: (controller: PdfViewController) => void;
  /**
   * A document that cannot be shown. A password-protected one reports a text containing
   * "PdfPasswordException", whatever the engine underneath calls it.
   */
  onError?: (errorText: string) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

export declare const PdfView: ComponentType<PdfViewProps>;
