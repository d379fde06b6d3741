/** The photo-library asset kinds, named as the media library names them. */
export type AssetKind = 'photo' | 'video' | 'audio' | 'unknown';

/** The part of a photo-library asset that the picker and the upload read. */
export interface MediaAsset {
  id: string;
  uri: string;
  filename: string;
  mediaType: AssetKind;
  width: number;
  height: number;
  duration: number;
  creationTime: number;
}

export enum Type {
  media = 'media',
}

const KIND_TEXT: Record<AssetKind, string> = {
  photo: 'image',
  video: 'video',
  audio: 'audio',
  unknown: 'other',
};

/** One photo-library media item chosen for upload. */
export class Attachment {
  constructor(
    readonly type: Type,
    readonly entity: MediaAsset,
  ) {}

  toString(): string {
    return KIND_TEXT[this.entity.mediaType] ?? 'other';
  }
}
