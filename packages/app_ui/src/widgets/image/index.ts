export { clearFileImageCache, evictFileImage, FileImage, FileImageEx } from './file_image';
