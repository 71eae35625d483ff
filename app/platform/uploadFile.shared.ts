/** One multipart upload: a local picture file plus text fields, sent in the order given. */
export interface UploadRequest {
  url: string;
  /** Form field of the file part. */
  fieldName: string;
  /** The picture's local address: a file:// path on phones, a blob: or data: URL in the browser. */
  fileUri: string;
  /** The file name the part declares. */
  fileName: string;
  /** The type the file part declares. */
  partType: string;
  /** Text parts after the file, in order. */
  fields: [string, string][];
}

/** What came back: the status and the body as text; or why nothing came back. */
export type UploadResponse = { ok: true; status: number; body: string } | { ok: false; error: string; message: string };

export function uploadFailure(e: unknown): UploadResponse {
  if (e && typeof e === 'object' && 'message' in e) {
    const err = e as Error;
    return { ok: false, error: err.name || 'Error', message: String(err.message) };
  }
  return { ok: false, error: 'Error', message: String(e) };
}
