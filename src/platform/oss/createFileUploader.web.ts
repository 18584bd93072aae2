/*
 * On the web the file is read into memory before sending.
 */
import { bytesFileUploader } from './bytesFileUploader';
import type { FileUploader } from './FileUploader';

export function createFileUploader(): FileUploader {
  return bytesFileUploader();
}
