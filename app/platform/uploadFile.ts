// Multipart upload on Android and iOS. The SDK's fetch (expo/fetch) refuses React Native's
// `{uri, name, type}` parts, but it encodes any part that offers `bytes()`, with the part's
// `name` as its file name and its `type` as its declared type: so the file is read through
// expo-file-system and handed over as such a part, and the part order stays ours.
import { File } from 'expo-file-system';
import { fetch as expoFetch } from 'expo/fetch';

import { uploadFailure, type UploadRequest, type UploadResponse } from './uploadFile.shared';

export type { UploadRequest, UploadResponse } from './uploadFile.shared';

export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  try {
    const file = new File(req.fileUri);
    const form = new FormData();
    const part = { name: req.fileName, type: req.partType, bytes: () => file.bytes() };
    // The object form is what the SDK's encoder reads; the DOM typing knows only Blob.
    form.append(req.fieldName, part as unknown as Blob, req.fileName);
    for (const [k, v] of req.fields) form.append(k, v);
    // No Content-Type here: the encoder sets multipart/form-data with its boundary.
    const res = await expoFetch(req.url, { method: 'POST', body: form });
    return { ok: true, status: res.status, body: await res.text() };
  } catch (e) {
    return uploadFailure(e);
  }
}
