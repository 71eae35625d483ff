export type PhotoSource = 'album' | 'camera';

/** Final size of a picture: square from the album, portrait from the camera. */
export const PHOTO_SIZE: Record<PhotoSource, { width: number; height: number }> = {
  album: { width: 300, height: 300 },
  camera: { width: 300, height: 400 },
};

export type PickResult =
  | { kind: 'picked'; uri: string; mimeType: string }
  | { kind: 'cancelled' }
  /** The picture could not be had: no camera permission, or the picker or manipulator failed. */
  | { kind: 'failed'; reason: 'permission' | 'error'; message: string };

/** The largest centred rectangle of the target's aspect inside a picture. */
export function centredCrop(width: number, height: number, target: { width: number; height: number }) {
  const aspect = target.width / target.height;
  let w = width;
  let h = Math.round(width / aspect);
  if (h > height) {
    h = height;
    w = Math.round(height * aspect);
  }
  return { originX: Math.floor((width - w) / 2), originY: Math.floor((height - h) / 2), width: w, height: h };
}
