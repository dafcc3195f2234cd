import type { UploadFailure, UploadProgress, UploadRequest, UploadResult } from './ports';

/** A transfer gives up after this long without finishing. */
export const uploadTimeoutMs = 120_000;

function headersOf(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

/**
 * Sends a file as a multipart form with progress reports. The form sets its own multipart
 * type with its boundary, so no content type of the caller's is sent.
 */
export function xhrUpload(
  request: UploadRequest,
  file: Blob,
  onProgress: (progress: UploadProgress) => void,
): Promise<UploadResult> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    for (const [name, value] of Object.entries(request.params)) form.append(name, value);
    form.append(request.fileKey, new Blob([file], { type: request.mimeType }), request.fileName);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value);
    }
    xhr.timeout = uploadTimeoutMs;
    xhr.upload.onprogress = (event) =>
      onProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined });
    xhr.onload = () => {
      const headers = headersOf(xhr.getAllResponseHeaders());
      if (xhr.status >= 200 && xhr.status <= 299) resolve({ status: xhr.status, body: xhr.responseText, headers });
      else reject({ status: xhr.status, body: xhr.responseText, message: `Status ${xhr.status}` } as UploadFailure);
    };
    const noAnswer = () => reject({ status: 0, message: 'No answer from the service' } as UploadFailure);
    xhr.onerror = noAnswer;
    xhr.ontimeout = noAnswer;
    xhr.onabort = noAnswer;
    xhr.send(form);
  });
}
