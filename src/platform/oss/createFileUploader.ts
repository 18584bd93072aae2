import { File, UploadType } from 'expo-file-system';

import type { FileUploader } from './FileUploader';

/** The device streams the file from disk, so a long video never sits in memory whole. */
export function createFileUploader(): FileUploader {
  return {
    async put(url, fileUri, headers, progress) {
      const result = await new File(fileUri).upload(url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers: { ...headers },
        onProgress: ({ bytesSent, totalBytes }) => progress?.onSend?.(bytesSent, totalBytes),
      });
      return result.status;
    },
  };
}
