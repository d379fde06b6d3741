import { Platform } from 'react-native';

import { downloads } from '@/platform/files/downloads';
import { fileOpener, type OpenResultType } from '@/platform/files/file_opener';
import { tempFiles } from '@/platform/files/temp_files';
import { Analytics } from '@/services/analytics';
import { reportError } from '@/platform/reporting/report_error';
import { logger } from '@/utils/logger';
import { RestClient } from '@/services/rest/rest_client';
import { overlay } from '@/ui/overlay';
import { _downloadAttachment, _genericFileOpen, _openAttachment } from './attachment_actions';
import { withContent } from '../../../test/gallery_kit';
import { showImagePlayer } from './image_player';
import { showPdfReader } from './pdf_reader';
import { showVideoPlayer } from './video_player';

jest.mock('@/platform/files/downloads', () => ({
  downloads: { folder: jest.fn(async () => '/docs'), write: jest.fn(async () => {}) },
}));
jest.mock('@/platform/files/file_opener', () => ({
  fileOpener: { open: jest.fn(async () => 'done'), opensSafely: jest.fn(() => true) },
}));
jest.mock('@/platform/files/temp_files', () => ({
  tempFiles: {
    write: jest.fn(async (name: string) => ({ name, uri: `file:///cache/${name}` })),
    deleteSync: jest.fn(),
    libraryItemFile: jest.fn(),
  },
}));
jest.mock('@/platform/reporting/report_error', () => ({ reportError: jest.fn() }));
jest.mock('./pdf_reader', () => ({ showPdfReader: jest.fn() }));
jest.mock('./image_player', () => ({ showImagePlayer: jest.fn(async () => {}) }));
jest.mock('./video_player', () => ({ showVideoPlayer: jest.fn(async () => {}) }));

const getAttachment = jest.spyOn(RestClient.instance, 'getAttachment');
const notify = jest.spyOn(overlay, 'showNotification').mockReturnValue(0);
const logError = jest.spyOn(Analytics, 'logError').mockImplementation(() => {});

function host(permissionGranted = true) {
  const loading: boolean[] = [];
  return {
    loading,
    setIsLoading: (value: boolean) => loading.push(value),
    permissionGranted: () => permissionGranted,
  };
}

logger.setSink(() => {});

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('_openAttachment', () => {
  it.each([
    ['report.PDF', 'application/pdf', showPdfReader, (bytes: Uint8Array) => bytes],
    [
      'scan',
      'image/jpeg',
      showImagePlayer,
      (bytes: Uint8Array) => ({ bytes, contentType: 'image/jpeg' }),
    ],
    ['clip.mov', 'application/octet-stream', showVideoPlayer, (bytes: Uint8Array) => ({ bytes })],
  ])('shows %s (%s) in its viewer with the bytes', async (name, contentType, viewer, args) => {
    const attachment = withContent(name, contentType);
    getAttachment.mockResolvedValue(attachment);
    const gallery = host();
    await _openAttachment('a1', gallery);
    expect(viewer).toHaveBeenCalledWith(args(attachment.bytes!));
    expect(gallery.loading).toEqual([true, false]);
    expect(fileOpener.open).not.toHaveBeenCalled();
  });

  it('hands other files to the system opener through "temp." and their extension', async () => {
    getAttachment.mockResolvedValue(withContent('report.PDF', 'application/x-pdf'));
    await _openAttachment('a1', host());
    await flush();
    expect(showPdfReader).not.toHaveBeenCalled();
    expect(tempFiles.write).toHaveBeenCalledWith(
      'temp.PDF',
      expect.any(Uint8Array),
      'application/x-pdf',
    );
    expect(fileOpener.open).toHaveBeenCalledWith(
      { name: 'temp.PDF', uri: 'file:///cache/temp.PDF' },
      'application/x-pdf',
    );
  });

  it('saves, never shows, a file the platform cannot show safely', async () => {
    jest.mocked(fileOpener.opensSafely).mockReturnValueOnce(false);
    getAttachment.mockResolvedValue(withContent('invito.svg', 'image/svg+xml', '<svg/>'));
    const gallery = host();
    await _openAttachment('a1', gallery);
    await flush();
    expect(fileOpener.opensSafely).toHaveBeenCalledWith('image/svg+xml');
    expect(showImagePlayer).not.toHaveBeenCalled();
    expect(tempFiles.write).not.toHaveBeenCalled();
    expect(fileOpener.open).not.toHaveBeenCalled();
    expect(downloads.write).toHaveBeenCalledWith(
      '/docs',
      'invito.svg',
      new TextEncoder().encode('<svg/>'),
      'image/svg+xml',
    );
    expect(notify).toHaveBeenCalledWith(
      'Completato',
      "Allegato scaricato nella cartella dell'app",
      5000,
    );
    expect(gallery.loading).toEqual([true, false]);
  });

  it('drops the spinner and logs when the fetch fails', async () => {
    getAttachment.mockRejectedValue(new Error('HTTP 404'));
    const gallery = host();
    await _openAttachment('a1', gallery);
    expect(gallery.loading).toEqual([true, false]);
    expect(logError).toHaveBeenCalledWith('gallery_open_attachment', 'Error: HTTP 404');
  });
});

describe('_genericFileOpen', () => {
  it.each<[OpenResultType, string | null]>([
    ['done', null],
    ['noAppToOpen', 'Nessuna app disponibile per aprire questo file'],
    ['fileNotFound', 'File non trovato'],
    ['permissionDenied', 'Permesso negato'],
    ['error', 'Errore'],
  ])('tells the user about "%s"', async (result, text) => {
    jest.mocked(fileOpener.open).mockResolvedValueOnce(result);
    await _genericFileOpen(withContent('letter.docx', 'application/msword'));
    expect(tempFiles.write).toHaveBeenCalledWith(
      'temp.docx',
      expect.any(Uint8Array),
      'application/msword',
    );
    if (text) expect(notify).toHaveBeenCalledWith('Errore', text, 5000);
    else expect(notify).not.toHaveBeenCalled();
  });

  it('leaves a failure before the opener to the crash reporter', async () => {
    jest.mocked(tempFiles.write).mockRejectedValueOnce(new Error('disk full'));
    getAttachment.mockResolvedValue(withContent('letter.docx', 'application/msword'));
    await _openAttachment('a1', host());
    await flush();
    expect(reportError).toHaveBeenCalledWith(new Error('disk full'));
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('_downloadAttachment', () => {
  afterEach(() => {
    Platform.OS = 'ios';
  });

  it.each([
    ['ios', "Allegato scaricato nella cartella dell'app"],
    ['android', 'Allegato scaricato nella cartella Download'],
  ] as const)('saves under the last path element of the name on %s', async (os, text) => {
    Platform.OS = os;
    getAttachment.mockResolvedValue(withContent('../../x', 'text/plain', 'hello'));
    const gallery = host();
    await _downloadAttachment('a1', gallery);
    expect(downloads.write).toHaveBeenCalledWith(
      '/docs',
      'x',
      new TextEncoder().encode('hello'),
      'text/plain',
    );
    expect(notify).toHaveBeenCalledWith('Completato', text, 5000);
    expect(gallery.loading).toEqual([true, false]);
  });

  it.each([
    [true, 'Errore'],
    [false, 'Hai concesso il permesso di scrittura?'],
  ])('reports a failed write (permission granted: %s) with "%s"', async (granted, text) => {
    getAttachment.mockResolvedValue(withContent('a.pdf', 'application/pdf'));
    jest.mocked(downloads.write).mockRejectedValueOnce(new Error('EACCES'));
    const gallery = host(granted);
    await _downloadAttachment('a1', gallery);
    expect(notify).toHaveBeenCalledWith('Errore', text, 5000);
    expect(gallery.loading).toEqual([true, false]);
    expect(logError).not.toHaveBeenCalled();
  });

  it.each([
    ['the fetch', () => getAttachment.mockRejectedValue(new Error('HTTP 500'))],
    [
      'the folder',
      () => jest.mocked(downloads.folder).mockRejectedValueOnce(new Error('HTTP 500')),
    ],
  ])('only logs when %s fails', async (_what, fail) => {
    getAttachment.mockResolvedValue(withContent('a.pdf', 'application/pdf'));
    fail();
    const gallery = host();
    await _downloadAttachment('a1', gallery);
    expect(logError).toHaveBeenCalledWith('gallery_download_attachment', 'Error: HTTP 500');
    expect(notify).not.toHaveBeenCalled();
    expect(downloads.write).not.toHaveBeenCalled();
    expect(gallery.loading).toEqual([true, false]);
  });
});
