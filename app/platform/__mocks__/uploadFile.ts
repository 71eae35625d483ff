import type { UploadRequest, UploadResponse } from '../uploadFile.shared';

export type { UploadRequest, UploadResponse } from '../uploadFile.shared';

/** Answers every upload with a stored photo unless a test scripts another reply. */
export const uploadFile = jest.fn(
  async (_req: UploadRequest): Promise<UploadResponse> => ({
    ok: true,
    status: 200,
    body: JSON.stringify({ returnValue: 0, returnData: { fullname: 'photo.jpg', url: 'http://127.0.0.1/uploads/photo.jpg' } }),
  }),
);
