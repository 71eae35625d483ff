// Site photos from the album or the camera, cropped and scaled to exactly the size the service
// keeps. The pickers' own editing is not enough: `aspect` works on Android only, iOS always crops
// square and the browser does not crop at all, so every picture goes through the manipulator.
// expo-image-picker and expo-image-manipulator both work in the browser, so there is no web twin.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { type ImagePickerOptions, type ImagePickerResult, launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { PERMISSION_PURPOSES } from '../config/privacy';
import { askWithPurpose } from '../state/permissionPurpose';
import { discardPhoto } from './photoCache';
import { centredCrop, PHOTO_SIZE, type PhotoSource, type PickResult } from './pickPhoto.shared';

export { centredCrop, PHOTO_SIZE, type PhotoSource, type PickResult } from './pickPhoto.shared';

export async function pickPhoto(source: PhotoSource): Promise<PickResult> {
  const size = PHOTO_SIZE[source];
  try {
    const options: ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [size.width, size.height],
      quality: 0.9,
    };
    let result: ImagePickerResult;
    if (source === 'camera') {
      const perm = await askWithPurpose(PERMISSION_PURPOSES.camera, () => requestCameraPermissionsAsync());
      if (!perm?.granted) return { kind: 'failed', reason: 'permission', message: 'Camera permission not granted' };
      result = await launchCameraAsync(options);
    } else {
      result = await launchImageLibraryAsync(options);
    }
    const asset = !result || result.canceled ? null : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };

    const png = asset.mimeType === 'image/png';
    let context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > 0 && asset.height > 0) context = context.crop(centredCrop(asset.width, asset.height, size));
    const image = await context.resize(size).renderAsync();
    const saved = await image.saveAsync({ format: png ? SaveFormat.PNG : SaveFormat.JPEG, compress: 0.85 });
    // The picker's full-size copy is of no further use; the scaled one goes after its upload.
    if (saved.uri !== asset.uri) void discardPhoto(asset.uri);
    return { kind: 'picked', uri: saved.uri, mimeType: png ? 'image/png' : 'image/jpeg' };
  } catch (e) {
    return { kind: 'failed', reason: 'error', message: e instanceof Error ? e.message : String(e) };
  }
}
