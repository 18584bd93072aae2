/** The file store that attachments and recordings go through, addressed by URI. */
export interface ImFiles {
  read(uri: string): Promise<Uint8Array>;
  /** Writes a new file named after `name`; returns its URI. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  exists(uri: string): Promise<boolean>;
}
