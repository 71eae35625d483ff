// The phone upload path: the FormData that the adapter builds, encoded by the SDK's own fetch
// encoder exactly as it goes on the wire, then read back part by part.
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';

import type { UploadRequest, UploadResponse } from '../uploadFile';

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

const mockFetch = jest.fn();
jest.mock('expo/fetch', () => ({ fetch: (...args: unknown[]) => mockFetch(...args) }));
const mockFileUris: string[] = [];
jest.mock('expo-file-system', () => ({
  File: class {
    constructor(uri: string) {
      mockFileUris.push(uri);
    }
    async bytes() {
      return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
    }
  },
}));

// On phones the global FormData is React Native's, patched by the SDK's runtime; the test
// environment has Node's instead, so the phone's one is put in place here.
// (jest-expo stubs the patch out, hence requireActual.)
const PhoneFormData = jest.requireActual('react-native/Libraries/Network/FormData').default as typeof FormData;
jest.requireActual<typeof import('expo/src/winter/FormData')>('expo/src/winter/FormData').installFormDataPatch(PhoneFormData);
globalThis.FormData = PhoneFormData;

const { uploadFile } = jest.requireActual<{ uploadFile: (r: UploadRequest) => Promise<UploadResponse> }>(
  '../uploadFile',
);

const REQUEST: UploadRequest = {
  url: 'http://127.0.0.1:8090/api/service/execute',
  fieldName: 'upfile',
  fileUri: 'file:///data/cache/ImageManipulator/a.jpg',
  fileName: '7.jpg',
  partType: 'multipart/form-data',
  fields: [
    ['Action', 'upload_uploadres'],
    ['token', 'tok-abc'],
  ],
};

/** The parts of an encoded multipart body: header text and content bytes. */
function parts(body: Uint8Array, boundary: string): { head: string; content: Buffer }[] {
  const text = Buffer.from(body).toString('latin1');
  expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true);
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const inner = chunk.slice(2, -2);
      const split = inner.indexOf('\r\n\r\n');
      return { head: inner.slice(0, split), content: Buffer.from(inner.slice(split + 4), 'latin1') };
    });
}

beforeEach(() => {
  mockFetch.mockReset();
  mockFileUris.length = 0;
});

it('sends upfile from the local file with its name and declared type, then Action and token', async () => {
  mockFetch.mockResolvedValue({ status: 200, text: async () => '{"returnValue":0}' });
  await expect(uploadFile(REQUEST)).resolves.toEqual({ ok: true, status: 200, body: '{"returnValue":0}' });

  const [url, init] = mockFetch.mock.calls[0];
  expect(url).toBe(REQUEST.url);
  expect(init.method).toBe('POST');
  // The encoder writes Content-Type with its boundary itself.
  expect(init.headers).toBeUndefined();
  expect(mockFileUris).toEqual([REQUEST.fileUri]);

  const { body, boundary } = await convertFormDataAsync(init.body, '----TestBoundary');
  const [file, action, token, ...rest] = parts(body, boundary);
  expect(rest).toEqual([]);
  expect(file.head).toBe(
    'content-disposition: form-data; name="upfile"; filename="7.jpg"\r\ncontent-type: multipart/form-data',
  );
  expect(new Uint8Array(file.content)).toEqual(PICTURE);
  expect(action).toEqual({ head: 'content-disposition: form-data; name="Action"', content: Buffer.from('upload_uploadres') });
  expect(token).toEqual({ head: 'content-disposition: form-data; name="token"', content: Buffer.from('tok-abc') });
});

it('reports a failed request as a failure, without throwing', async () => {
  mockFetch.mockRejectedValue(new TypeError('Network request failed'));
  await expect(uploadFile(REQUEST)).resolves.toEqual({ ok: false, error: 'TypeError', message: 'Network request failed' });
});
