import Compressor from 'compressorjs';
import { COMPRESS_ABOVE_BYTES, compressedName } from './oss-upload';

/**
 * The picture at the given JPEG quality and its own pixel size, turned upright
 * by its EXIF orientation; never larger than the file given (strict mode), and
 * PNG pictures of the sizes compressed here come out as JPEG on white.
 */
export function compressImage(file: File, quality: number): Promise<File> {
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      quality,
      strict: true,
      checkOrientation: true,
      convertTypes: ['image/png'],
      convertSize: COMPRESS_ABOVE_BYTES,
      success: (result) =>
        resolve(result === file ? file : new File([result], compressedName(file.name, file.type, result.type), { type: result.type })),
      error: reject,
    });
  });
}
