import { Injectable, inject } from '@angular/core';
import { RequestService } from '../../core/request/request.service';
import type { OssUploadParams } from './oss-upload';

const RECORD = { requireData: true };

/** The two calls of the picture field: upload parameters, and signed addresses of private pictures. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly requestService = inject(RequestService);

  getOssUploadParams(body: Record<string, never> = {}): Promise<OssUploadParams> {
    return this.requestService.post<OssUploadParams>('/auth/ossUploadParams', body, RECORD);
  }

  /** `path`: the path part of a private picture's address. */
  getOssPrivateUrl(params: { path: string }): Promise<string> {
    return this.requestService.post<string>('/auth/getOssPrivateUrl', params, RECORD);
  }
}
