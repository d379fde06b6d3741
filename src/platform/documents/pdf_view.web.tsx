import { createElement, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { PdfViewController, PdfViewProps } from './pdf_view';

const FIT = { width: 'FitH', height: 'FitV', both: 'Fit' } as const;

/**
 * The browser's own PDF viewer in a frame. Its open parameters cover the first page, the fit
 * the zoom and the toolbar; a locked document gets the browser's own password prompt, as the frame tells
 * the page nothing about the document.
 */
export function PdfView({
  uri,
  settings,
  onViewCreated,
  style,
  accessibilityLabel,
  testID,
}: PdfViewProps) {
  const [zoom, setZoom] = useState<number | null>(null);
  const controller = useMemo<PdfViewController>(() => ({ setZoom }), []);

  useEffect(() => {
    onViewCreated?.(controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The viewer's own toolbar would sit under the close button; the app has its own download.
  const open = ['toolbar=0', `page=${settings.defaultPage + 1}`];
  open.push(zoom === null ? `view=${FIT[settings.fitPolicy]}` : `zoom=${Math.round(zoom * 100)}`);
  return (
    <View style={[{ flex: 1, backgroundColor: settings.backgroundColor }, style]} testID={testID}>
      {createElement('iframe', {
        src: `${uri}#${open.join('&')}`,
        title: accessibilityLabel,
        style: {
          border: 0,
          width: '100%',
          height: '100%',
          backgroundColor: settings.backgroundColor,
        },
      })}
    </View>
  );
}
