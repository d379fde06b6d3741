import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { errorText } from '@/utils/logger';
import type { PdfViewController, PdfViewProps } from './pdf_view';

const FIT = { width: 0, height: 1, both: 2 } as const;

/** The engine's words for a locked document, on Android and iOS alike. */
const PASSWORD_MESSAGE = /Password required or incorrect password/i;

export function pdfErrorText(error: unknown): string {
  const text = errorText(error);
  return PASSWORD_MESSAGE.test(text) ? `PdfPasswordException: ${text}` : text;
}

/**
 * react-native-pdf has no night, dual-page or book modes, so those settings stay off by
 * construction; the rest map one to one.
 */
export function PdfView({
  uri,
  settings,
  onViewCreated,
  onError,
  style,
  accessibilityLabel,
  testID,
}: PdfViewProps) {
  // The engine's props carry no accessibility fields, so a wrapping view names the document.
  const [scale, setScale] = useState(1);
  const controller = useMemo<PdfViewController>(() => ({ setZoom: setScale }), []);

  useEffect(() => {
    onViewCreated?.(controller);
    // Once per view, as a native view is created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  return (
    <View
      style={[styles.page, { backgroundColor: settings.backgroundColor }, style]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Pdf
        source={{ uri }}
        page={settings.defaultPage + 1}
        horizontal={settings.swipeHorizontal}
        scrollEnabled={settings.enableSwipe}
        spacing={settings.autoSpacing ? 10 : 0}
        enablePaging={settings.pageSnap || settings.pageFling}
        fitPolicy={FIT[settings.fitPolicy]}
        password={settings.password ?? undefined}
        scale={scale}
        minScale={Math.min(1, scale)}
        style={[styles.page, { backgroundColor: settings.backgroundColor }]}
        onError={(error) => onError?.(pdfErrorText(error))}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
