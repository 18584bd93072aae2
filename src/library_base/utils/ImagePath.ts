/** The file type, and so the extension, of a picture that ships with the app. */
export enum ImageFormat {
  png = 'png',
  jpg = 'jpg',
  gif = 'gif',
  webp = 'webp',
}

/** "assets/images/" + name + "." + extension; whether the asset exists is not checked. */
export function imagePath(name: string, options?: { format?: ImageFormat }): string {
  return `assets/images/${name}.${options?.format ?? ImageFormat.png}`;
}
