export { createGallerySaver } from './createGallerySaver';
export { createImagePicker } from './createImagePicker';
export { createImageProcessor } from './createImageProcessor';
export { createMediaPicker } from './createMediaPicker';
export { createVideoCompressor } from './createVideoCompressor';
export { createVideoThumbnailer } from './createVideoThumbnailer';
