import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { PdfView, type PdfViewProps } from '@/platform/documents/pdf_view';
import { tempFiles } from '@/platform/files/temp_files';
import { Analytics } from '@/services/analytics';
import { overlay } from '@/ui/overlay';
import { deferred } from '../../../test/gallery_kit';
import { PdfReaderPage } from './pdf_reader';

// The phones' view itself, over the engine's stand-in, so what the reader shows is read off what
// the engine is given.
let mockBuildFails = false;
jest.mock('@/platform/documents/pdf_view', () => {
  const { createElement } = require('react');
  const actual = jest.requireActual('@/platform/documents/pdf_view');
  return {
    PdfView: jest.fn((props: object) => {
      if (mockBuildFails) throw new Error('no engine');
      return createElement(actual.PdfView, props);
    }),
  };
});
jest.mock('@/platform/files/temp_files', () => ({
  tempFiles: {
    write: jest.fn(async (name: string) => ({ name, uri: `file:///cache/${name}` })),
    deleteSync: jest.fn(),
  },
}));

const TEMP = { name: 'temp.pdf', uri: 'file:///cache/temp.pdf' };
const bytes = new Uint8Array([37, 80, 68, 70]);
const notify = jest.spyOn(overlay, 'showNotification').mockReturnValue(0);
const logEvent = jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
const logError = jest.spyOn(Analytics, 'logError').mockImplementation(() => {});

const viewProps = () => jest.mocked(PdfView).mock.lastCall![0] as PdfViewProps;
const engine = () => screen.getByTestId('rn_pdf').props;

async function showPdf(onClose = jest.fn()) {
  const view = render(<PdfReaderPage bytes={bytes} onClose={onClose} />);
  await screen.findByTestId('pdf_view');
  return { ...view, onClose };
}

afterEach(() => {
  Platform.OS = 'ios';
});

describe('PdfReaderPage', () => {
  it('writes the bytes to temp.pdf, shows them fitted from the first page and logs it', async () => {
    render(<PdfReaderPage bytes={bytes} onClose={jest.fn()} />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await screen.findByTestId('pdf_view');
    expect(tempFiles.write).toHaveBeenCalledWith('temp.pdf', bytes, 'application/pdf');
    // From the first page, the whole page fitted, one page under the other with no gap between
    // them, scrolled by a swipe, on white.
    expect(engine()).toMatchObject({
      source: { uri: TEMP.uri },
      page: 1,
      fitPolicy: 2,
      horizontal: false,
      spacing: 0,
      enablePaging: false,
      scrollEnabled: true,
    });
    expect(engine().password).toBeUndefined();
    expect(StyleSheet.flatten(engine().style)).toMatchObject({ backgroundColor: 'white' });
    expect(logEvent).toHaveBeenCalledWith('pdf_reader', {
      time: expect.any(Number),
      file: TEMP.uri,
    });
  });

  it.each([
    ['ios', [0.45], 0.45],
    ['android', [], 1],
  ] as const)('on %s sets the zoom %j when the view is created', async (os, zooms, scale) => {
    Platform.OS = os;
    await showPdf();
    expect(engine().scale).toBe(scale);
    const setZoom = jest.fn();
    act(() => viewProps().onViewCreated!({ setZoom }));
    expect(setZoom.mock.calls.flat()).toEqual(zooms);
  });

  it.each([
    [
      'PdfPasswordException: error|Password required',
      'Il PDF è protetto da password e non può essere aperto',
    ],
    ['error|canceled', 'Errore'],
  ])('on the error "%s" shows "%s" and closes', async (errorText, text) => {
    const { onClose } = await showPdf();
    act(() => viewProps().onError!(errorText));
    expect(notify).toHaveBeenCalledWith('Errore', text, 5000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes with a plain error when the view cannot be built', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockBuildFails = true;
    const onClose = jest.fn();
    render(<PdfReaderPage bytes={bytes} onClose={onClose} />);
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    mockBuildFails = false;
    expect(notify).toHaveBeenCalledWith('Errore', 'Errore', 5000);
    expect(logError).toHaveBeenCalledWith('pdf_reader', 'Error: no engine');
  });

  it('deletes the temporary file when it goes', async () => {
    const { unmount } = await showPdf();
    expect(tempFiles.deleteSync).not.toHaveBeenCalled();
    unmount();
    expect(tempFiles.deleteSync).toHaveBeenCalledWith(TEMP);
  });

  it('deletes the file that was still being written when it went', async () => {
    const write = deferred<typeof TEMP>();
    jest.mocked(tempFiles.write).mockReturnValueOnce(write.promise);
    const { unmount } = render(<PdfReaderPage bytes={bytes} onClose={jest.fn()} />);
    unmount();
    await act(async () => write.resolve(TEMP));
    expect(tempFiles.deleteSync).toHaveBeenCalledWith(TEMP);
  });
});
