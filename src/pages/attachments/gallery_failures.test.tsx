import { fireEvent, screen, within } from '@testing-library/react-native';

import { JsonFormatError } from '@/model/json_reader';
import { ServerAttachment } from '@/model/server_attachment';
import { Analytics } from '@/services/analytics';
import { logger } from '@/utils/logger';
import { RestClient } from '@/services/rest/rest_client';
import { overlay } from '@/ui/overlay';
import { _downloadAttachment, _openAttachment } from './attachment_actions';
import { endGalleryTest, listed, renderGallery } from '../../../test/gallery_kit';
import { TILE_NAME_MAX } from './gallery_tile';

jest.mock('@/platform/files/storage_permission', () => ({
  storagePermission: {
    isGranted: jest.fn(async () => true),
    request: jest.fn(async (permissions: string[]) => permissions.map(() => true)),
  },
}));

const client = RestClient.instance;
const getAttachments = jest.spyOn(client, 'getAttachments');
const getAttachment = jest.spyOn(client, 'getAttachment');
jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
jest.spyOn(Analytics, 'logError').mockImplementation(() => {});
logger.setSink(() => {});

const notices = () => overlay.getState().notices.map((n) => [n.title, n.text]);

beforeEach(() => jest.useFakeTimers());
afterEach(endGalleryTest);

describe('a gallery whose list cannot be loaded', () => {
  it('says so with a retry instead of "No Attachments", and the retry loads it', async () => {
    getAttachments.mockRejectedValueOnce(new Error('HTTP 500'));
    renderGallery();
    expect(await screen.findByText('Impossibile caricare gli allegati')).toBeTruthy();
    expect(screen.queryByText('Nessun allegato')).toBeNull();

    getAttachments.mockResolvedValueOnce([listed('pdf', 1)]);
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    expect(await screen.findByTestId('gallery_tile_pdf')).toBeTruthy();
    expect(screen.queryByText('Impossibile caricare gli allegati')).toBeNull();
    expect(getAttachments).toHaveBeenCalledTimes(2);
  });
});

it('shows a very long attachment name cut, on two lines', async () => {
  getAttachments.mockResolvedValueOnce([listed('long', 1, { name: `${'n'.repeat(20_000)}.pdf` })]);
  renderGallery();
  const tile = await screen.findByTestId('gallery_tile_long');
  const lines = within(within(tile).getByTestId('tile_name'))
    .getAllByText(/./)
    .map((line) => line.props.children as string);
  expect(lines).toHaveLength(2);
  expect(lines.join('').length).toBeLessThanOrEqual(TILE_NAME_MAX + 1);
  // Cut in the middle: the extension still shows.
  expect(lines[1]).toMatch(/^….*\.pdf$/);
  expect(tile.props.accessibilityLabel).toHaveLength(TILE_NAME_MAX + 1);
});

describe('an attachment whose content cannot be read', () => {
  const host = () => ({ setIsLoading: jest.fn(), permissionGranted: () => true });
  const noContent = new ServerAttachment('a1', 'x.pdf', null, 'application/pdf', null, true, false);
  const undecodable = new JsonFormatError('ServerAttachment', 'bytes', 'standard Base64');

  it.each([
    [
      'opened, arriving without content',
      _openAttachment,
      () => getAttachment.mockResolvedValue(noContent),
    ],
    [
      'opened, with content that does not decode',
      _openAttachment,
      () => getAttachment.mockRejectedValue(undecodable),
    ],
    [
      'downloaded, arriving without content',
      _downloadAttachment,
      () => getAttachment.mockResolvedValue(noContent),
    ],
  ])('says so when %s', async (_what, action, answer) => {
    answer();
    const gallery = host();
    await action('a1', gallery);
    expect(notices()).toEqual([['Errore', "Impossibile leggere il contenuto dell'allegato"]]);
    expect(gallery.setIsLoading).toHaveBeenLastCalledWith(false);
  });

  it("adds nothing to the REST client's own notice when the fetch itself fails", async () => {
    getAttachment.mockRejectedValue(new Error('HTTP 500'));
    await _openAttachment('a1', host());
    expect(notices()).toEqual([]);
  });
});
