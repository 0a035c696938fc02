export { clearFileImageCache, FileImage, FileImageEx } from './file_image';
