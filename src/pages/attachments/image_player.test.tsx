import { render, screen } from '@testing-library/react-native';

import type { MediaAsset } from '@/model/attachment';
import { tempFiles } from '@/platform/files/temp_files';
import { Analytics } from '@/services/analytics';
import { ImagePlayerPage } from './image_player';

jest.mock('@/platform/files/temp_files', () => ({
  tempFiles: { libraryItemFile: jest.fn(async () => 'file:///library/IMG_1.jpg') },
}));

const asset = { id: 'asset-1', uri: 'ph://asset-1', mediaType: 'photo' } as MediaAsset;
const logEvent = jest.spyOn(Analytics, 'logEvent').mockImplementation(() => {});
const shownUri = async () => (await screen.findByTestId('zoomable_image')).props.source.uri;

describe('ImagePlayerPage', () => {
  it('shows the bytes from memory and logs the memory marker', async () => {
    render(
      <ImagePlayerPage
        bytes={new Uint8Array([1, 2, 3])}
        contentType="image/png"
        onClose={jest.fn()}
      />,
    );
    expect(await shownUri()).toBe('data:image/png;base64,AQID');
    expect(logEvent).toHaveBeenCalledWith('image_player', {
      time: expect.any(Number),
      file: 'memory',
    });
  });

  it('prefers the photo-library item and logs its file', async () => {
    render(<ImagePlayerPage asset={asset} bytes={new Uint8Array([1])} onClose={jest.fn()} />);
    expect(await shownUri()).toBe('file:///library/IMG_1.jpg');
    expect(tempFiles.libraryItemFile).toHaveBeenCalledWith(asset);
    expect(logEvent).toHaveBeenCalledWith('image_player', {
      time: expect.any(Number),
      file: 'file:///library/IMG_1.jpg',
    });
  });
});
