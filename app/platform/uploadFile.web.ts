// Multipart upload in the browser: the picked picture is a blob: URL, read back as a Blob and
// sent with fetch + FormData. The browser writes the Content-Type with its boundary itself.
import { uploadFailure, type UploadRequest, type UploadResponse } from './uploadFile.shared';

export type { UploadRequest, UploadResponse } from './uploadFile.shared';

export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  try {
    const picture = await (await fetch(req.fileUri)).blob();
    // Re-typed so that the part declares `partType`, whatever the picture's own type is.
    const part = new Blob([picture], { type: req.partType });
    const form = new FormData();
    form.append(req.fieldName, part, req.fileName);
    for (const [k, v] of req.fields) form.append(k, v);
    const res = await fetch(req.url, { method: 'POST', body: form });
    return { ok: true, status: res.status, body: await res.text() };
  } catch (e) {
    return uploadFailure(e);
  }
}
