import type { PhotoSource, PickResult } from '../pickPhoto.shared';

export { PHOTO_SIZE, centredCrop, type PhotoSource, type PickResult } from '../pickPhoto.shared';

/** A JPEG from wherever it was asked for, unless a test scripts another result. */
export const pickPhoto = jest.fn(
  async (source: PhotoSource): Promise<PickResult> => ({ kind: 'picked', uri: `file:///cache/${source}.jpg`, mimeType: 'image/jpeg' }),
);
