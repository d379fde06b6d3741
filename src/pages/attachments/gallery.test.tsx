import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { storagePermission } from '@/platform/files/storage_permission';
import { Analytics } from '@/services/analytics';
import { RestClient } from '@/services/rest/rest_client';
import { dialogs } from '@/ui/dialogs';
import { overlay } from '@/ui/overlay';
import { deferred, endGalleryTest, listed, renderGallery } from '../../../test/gallery_kit';

/** A failed request as the HTTP client gives it; no status: no answer at all. */
const httpError = (status: number | null, method = 'delete') =>
  new AxiosError(
    status ? `Request failed with status code ${status}` : 'Network Error',
    status ? 'ERR_BAD_REQUEST' : 'ERR_NETWORK',
    { method } as InternalAxiosRequestConfig,
    null,
    status ? ({ status } as AxiosResponse) : undefined,
  );

jest.mock('@/platform/files/storage_permission', () => ({
  storagePermission: {
    isGranted: jest.fn(async () => true),
    request: jest.fn(async (permissions: string[]) => permissions.map(() => true)),
  },
}));

const client = RestClient.instance;
const permission = jest.mocked(storagePermission);

const tileIds = () => screen.getAllByTestId(/^gallery_tile_/).map((t) => t.props.testID);
const header = () => screen.getByTestId('gallery_header');

let getAttachments: jest.SpyInstance;
let deleteAttachment: jest.SpyInstance;
let logEvent: jest.SpyInstance;
let logError: jest.SpyInstance;

beforeEach(() => {
  // The list renders its cells in batches on timers; fake ones keep that inside the test.
  jest.useFakeTimers();
  getAttachments = jest.spyOn(client, 'getAttachments');
  deleteAttachment = jest.spyOn(client, 'deleteAttachment').mockResolvedValue();
  logEvent = jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
  logError = jest.spyOn(Analytics, 'logError').mockImplementation(() => {});
});

afterEach(endGalleryTest);

async function showGallery(list = SEEDED) {
  getAttachments.mockResolvedValue(list);
  const view = renderGallery();
  await screen.findByTestId('gallery_grid');
  return view;
}

const SEEDED = [
  listed('report', 26, { editable: false }),
  listed('undated', null, { contentType: 'text/plain', name: 'note.txt' }),
  listed('pdf', 4),
  listed('jpeg', 3, { contentType: 'image/jpeg', name: 'photo.jpg' }),
  listed('mp4', 2, { contentType: 'video/mp4', name: 'clip.mp4' }),
  listed('png', 1, { contentType: 'image/png', name: 'drawing.png' }),
];

describe('GalleryPage', () => {
  it('lists the attachments newest first, undated last, with icons by exact content type', async () => {
    await showGallery();
    expect(tileIds()).toEqual([
      'gallery_tile_png',
      'gallery_tile_mp4',
      'gallery_tile_jpeg',
      'gallery_tile_pdf',
      'gallery_tile_report',
      'gallery_tile_undated',
    ]);
    const icon = (id: string) =>
      within(screen.getByTestId(`gallery_tile_${id}`)).getByTestId(/^icon_/).props.testID;
    expect(['pdf', 'jpeg', 'mp4', 'png', 'undated'].map(icon)).toEqual([
      'icon_picture-as-pdf',
      'icon_image',
      'icon_videocam',
      'icon_attachment',
      'icon_attachment',
    ]);
    expect(header()).toHaveTextContent('Allegati Dettaglio');
    expect(getAttachments).toHaveBeenCalledWith('m-1');
  });

  it('shows "No Attachments" and no header for a consultation without attachments', async () => {
    getAttachments.mockResolvedValue([]);
    renderGallery();
    expect(await screen.findByText('Nessun allegato')).toBeTruthy();
    expect(screen.queryByTestId('gallery_header')).toBeNull();
  });

  it('drops the spinner and says the list could not be loaded when the load fails', async () => {
    getAttachments.mockRejectedValue(new Error('offline'));
    renderGallery();
    expect(await screen.findByText('Impossibile caricare gli allegati')).toBeTruthy();
    expect(screen.queryByText('Nessun allegato')).toBeNull();
    expect(logError).toHaveBeenCalledWith('gallery_download_attachments', 'Error: offline');
  });

  it('selects editable tiles only, counts them in the header and shows the delete button', async () => {
    await showGallery();
    const tile = (id: string) => screen.getByTestId(`gallery_tile_${id}`);
    expect(within(tile('report')).queryByTestId(/^mark_/)).toBeNull();

    fireEvent.press(tile('report'));
    expect(header()).toHaveTextContent('Allegati Dettaglio', { exact: true });
    expect(screen.queryByTestId('gallery_delete')).toBeNull();

    fireEvent.press(tile('pdf'));
    fireEvent.press(tile('jpeg'));
    expect(header()).toHaveTextContent('Allegati Dettaglio        Selezionati(2)');
    expect(within(tile('pdf')).getByTestId('mark_selected')).toBeTruthy();
    expect(screen.getByTestId('gallery_delete')).toBeTruthy();

    fireEvent.press(tile('pdf'));
    fireEvent.press(tile('jpeg'));
    expect(header()).toHaveTextContent('Allegati Dettaglio', { exact: true });
    expect(within(tile('pdf')).getByTestId('mark_unselected')).toBeTruthy();
    expect(screen.queryByTestId('gallery_delete')).toBeNull();
  });

  it('deletes the selected attachments one after the other, in selection order, then reloads once', async () => {
    await showGallery();
    fireEvent.press(screen.getByTestId('gallery_tile_mp4'));
    fireEvent.press(screen.getByTestId('gallery_tile_pdf'));
    fireEvent.press(screen.getByTestId('gallery_tile_undated'));

    const first = deferred();
    const second = deferred();
    deleteAttachment
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockResolvedValueOnce(undefined);
    getAttachments.mockClear().mockResolvedValue([SEEDED[0]]);

    fireEvent.press(screen.getByTestId('gallery_delete'));
    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(deleteAttachment).toHaveBeenCalled());
    expect(logEvent).toHaveBeenCalledWith('gallery_delete_attachments', {
      time: expect.any(Number),
    });
    expect(deleteAttachment.mock.calls).toEqual([['mp4']]);
    await act(async () => first.resolve());
    expect(deleteAttachment.mock.calls).toEqual([['mp4'], ['pdf']]);
    await act(async () => second.resolve());

    await waitFor(() => expect(tileIds()).toEqual(['gallery_tile_report']));
    expect(deleteAttachment.mock.calls).toEqual([['mp4'], ['pdf'], ['undated']]);
    expect(getAttachments).toHaveBeenCalledTimes(1);
    expect(header()).toHaveTextContent('Allegati Dettaglio', { exact: true });
  });

  it('stops at a failed deletion, clears the selection and reloads the list', async () => {
    await showGallery();
    ['mp4', 'pdf', 'jpeg'].forEach((id) =>
      fireEvent.press(screen.getByTestId(`gallery_tile_${id}`)),
    );
    deleteAttachment.mockResolvedValueOnce(undefined).mockRejectedValueOnce(httpError(500));
    getAttachments.mockClear().mockResolvedValue(SEEDED.filter((a) => a.id !== 'mp4'));

    fireEvent.press(screen.getByTestId('gallery_delete'));
    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));

    await waitFor(() =>
      expect(logError).toHaveBeenCalledWith(
        'gallery_delete_attachments',
        'AxiosError: Request failed with status code 500',
      ),
    );
    expect(deleteAttachment.mock.calls).toEqual([['mp4'], ['pdf']]);
    // What was deleted before the failure goes from the screen at once.
    await waitFor(() => expect(tileIds()).toHaveLength(SEEDED.length - 1));
    expect(getAttachments).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('gallery_tile_mp4')).toBeNull();
    expect(header()).toHaveTextContent('Allegati Dettaglio', { exact: true });
  });

  it('counts an attachment already gone (404) as deleted, and goes on with the next', async () => {
    await showGallery();
    ['mp4', 'pdf'].forEach((id) => fireEvent.press(screen.getByTestId(`gallery_tile_${id}`)));
    deleteAttachment
      .mockRejectedValueOnce(httpError(404, 'delete'))
      .mockResolvedValueOnce(undefined);
    getAttachments.mockClear().mockResolvedValue(SEEDED.slice(0, 2));

    fireEvent.press(screen.getByTestId('gallery_delete'));
    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));

    await waitFor(() => expect(tileIds()).toHaveLength(2));
    expect(deleteAttachment.mock.calls).toEqual([['mp4'], ['pdf']]);
    expect(logError).not.toHaveBeenCalledWith('gallery_delete_attachments', expect.anything());
  });

  it('keeps the list it showed when a reload fails, under the notice', async () => {
    await showGallery();
    fireEvent.press(screen.getByTestId('gallery_tile_pdf'));
    deleteAttachment.mockRejectedValueOnce(httpError(500));
    getAttachments.mockClear().mockRejectedValue(httpError(null));

    fireEvent.press(screen.getByTestId('gallery_delete'));
    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));

    await waitFor(() => expect(getAttachments).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
    expect(tileIds()).toHaveLength(SEEDED.length);
    expect(screen.queryByTestId('gallery_load_failed')).toBeNull();
  });

  it('asks for no list once its screen has gone while the deletions ran', async () => {
    const view = await showGallery();
    fireEvent.press(screen.getByTestId('gallery_tile_pdf'));
    const deletion = deferred();
    deleteAttachment.mockReturnValueOnce(deletion.promise);
    getAttachments.mockClear();

    fireEvent.press(screen.getByTestId('gallery_delete'));
    fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(deleteAttachment).toHaveBeenCalledWith('pdf'));
    view.unmount();
    await act(async () => deletion.resolve());
    expect(getAttachments).not.toHaveBeenCalled();
  });

  it('deletes nothing when the confirmation is cancelled', async () => {
    await showGallery();
    fireEvent.press(screen.getByTestId('gallery_tile_pdf'));
    fireEvent.press(screen.getByTestId('gallery_delete'));
    fireEvent.press(await screen.findByRole('button', { name: 'Annulla' }));
    expect(screen.queryByText('Elimina allegati')).toBeNull();
    expect(deleteAttachment).not.toHaveBeenCalled();
    expect(header()).toHaveTextContent('Allegati Dettaglio        Selezionati(1)');
  });

  it('offers "Download" and "Open" on a long press, on tiles that cannot be selected too', async () => {
    await showGallery();
    fireEvent(screen.getByTestId('gallery_tile_report'), 'longPress');
    const dialog = await screen.findByTestId('attachment_choice');
    expect(within(dialog).getByText('Allegato')).toBeTruthy();
    expect(within(dialog).getByText("Vuoi aprire o scaricare l'allegato?")).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Scarica', 'Apri']);
    expect(dialogs.getStack()[0].options).toMatchObject({ barrierDismissible: false });
  });

  it('logs opening and closing the screen', async () => {
    const view = await showGallery();
    expect(logEvent).toHaveBeenCalledWith('open_gallery', { time: expect.any(Number) });
    view.unmount();
    expect(logEvent).toHaveBeenLastCalledWith('close_gallery', { time: expect.any(Number) });
  });
});

describe('GalleryPage storage permission', () => {
  it('asks when it is not granted and tells the user when refused', async () => {
    permission.isGranted.mockResolvedValueOnce(false);
    permission.request.mockResolvedValueOnce([false]);
    const show = jest.spyOn(overlay, 'showNotification');
    await showGallery();
    await waitFor(() => expect(show).toHaveBeenCalledWith('Errore', 'Permesso non concesso', 2000));
    expect(permission.request).toHaveBeenCalledWith(['storage']);
  });

  it('does not ask when it is granted already', async () => {
    await showGallery();
    await waitFor(() => expect(permission.isGranted).toHaveBeenCalledWith('storage'));
    expect(permission.request).not.toHaveBeenCalled();
  });
});
