/**
 * File upload: one local file as multipart form data with a few fields,
 * yielding the reply text. On a phone a native plugin does this; in the
 * browser it is a plain multipart POST.
 */
export interface FileUploader {
  upload(url: string, file: Blob, fileName: string, fields: Record<string, string>, signal: AbortSignal): Promise<string>;
}

export const browserUploader: FileUploader = {
  async upload(url, file, fileName, fields, signal) {
    const body = new FormData();
    for (const [k, v] of Object.entries(fields)) body.append(k, v);
    body.append('file', file, fileName);
    const res = await fetch(url, { method: 'POST', body, signal });
    if (!res.ok) throw new Error('HTTP ' + res.status);
    return res.text();
  },
};

let current: FileUploader = browserUploader;

export function uploader(): FileUploader {
  return current;
}

export function useUploader(u: FileUploader): void {
  current = u;
}
