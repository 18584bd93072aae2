/** Sends a local file as the whole body of one HTTP request. */
export interface FileUploader {
  /**
   * PUTs the file's bytes to `url` with exactly these headers; answers the HTTP status of the reply,
   * whatever it is. Fails only when no reply came (the file could not be read, the transfer broke).
   */
  put(
    url: string,
    fileUri: string,
    headers: Readonly<Record<string, string>>,
    progress?: {
      onSend?: (sent: number, total: number) => void;
      onReceive?: (received: number, total: number) => void;
    },
  ): Promise<number>;
}
