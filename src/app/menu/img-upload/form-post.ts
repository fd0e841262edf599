import type { FormPost } from './picture-upload';

/**
 * Posts a multipart form (the fields, then the file) and reports the upload's
 * progress in percent; resolves with the HTTP status, fails when no answer came.
 */
export function sendForm(post: FormPost, onProgress: (percent: number) => void): Promise<number> {
  return new Promise((resolve, reject) => {
    const body = new FormData();
    for (const [name, value] of post.fields) body.append(name, value);
    body.append('file', post.file, post.fileName);
    const request = new XMLHttpRequest();
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.round((event.loaded / event.total) * 100));
    };
    request.onload = () => resolve(request.status);
    request.onerror = () => reject(new Error('network error'));
    request.onabort = () => reject(new Error('aborted'));
    request.ontimeout = () => reject(new Error('timed out'));
    request.open('POST', post.url);
    request.send(body);
  });
}
