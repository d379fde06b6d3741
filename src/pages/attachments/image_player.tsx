import { useEffect, useState } from 'react';

import { tr } from '@/config/i18n';
import type { MediaAsset } from '@/model/attachment';
import { encodeBase64 } from '@/model/base64';
import { tempFiles } from '@/platform/files/temp_files';
import { Analytics, now } from '@/services/analytics';
import { dialogs } from '@/ui/dialogs';
import { ViewerFrame, ViewerSpinner } from './viewer_frame';
import { ZoomableImage } from './zoomable_image';

/** The "file" of "image_player" for a picture that never touched the disk. */
export const MEMORY_IMAGE_MARKER = 'memory';

export type ImagePlayerProps = {
  /** A photo-library item; it wins over `bytes` when both are given. */
  asset?: MediaAsset;
  bytes?: Uint8Array;
  /** The media type of `bytes`. */
  contentType?: string;
  onClose: () => void;
};

type ImageSource = { uri: string };

export function ImagePlayerPage({ asset, bytes, contentType, onClose }: ImagePlayerProps) {
  const [imageSource, setImageSource] = useState<ImageSource | null>(null);

  useEffect(() => {
    let mounted = true;
    const _initImagePlayer = async () => {
      if (asset) {
        const file = await tempFiles.libraryItemFile(asset);
        if (!file || !mounted) return;
        setImageSource({ uri: file });
        Analytics.logEvent('image_player', { time: now(), file });
      } else if (bytes) {
        const type = contentType?.startsWith('image/') ? contentType : 'image/jpeg';
        setImageSource({ uri: `data:${type};base64,${encodeBase64(bytes)}` });
        Analytics.logEvent('image_player', { time: now(), file: MEMORY_IMAGE_MARKER });
      }
    };
    void _initImagePlayer();
    return () => {
      mounted = false;
    };
  }, [asset, bytes, contentType]);

  return (
    <ViewerFrame onClose={onClose} background="black" testID="image_player">
      {imageSource ? (
        <ZoomableImage uri={imageSource.uri} accessibilityLabel={tr('Immagine')} />
      ) : (
        <ViewerSpinner />
      )}
    </ViewerFrame>
  );
}

/** Shows the picture over the current screen, for the gallery and the media picker alike. */
export function showImagePlayer(props: Omit<ImagePlayerProps, 'onClose'>): Promise<unknown> {
  return dialogs.show((close) => <ImagePlayerPage {...props} onClose={() => close()} />, {
    barrierDismissible: true,
  });
}
