/** Saves captured photos and videos to the phone's gallery. */
export interface GallerySaver {
  /** Resolves once the file at `path` is in the gallery; rejects when it could not be saved. */
  save(path: string, name: string): Promise<void>;
}
