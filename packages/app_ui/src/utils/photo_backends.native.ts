// The phone: the platform's picker and manipulator, with the app's crop screen.
export { createImageCropper, createImagePicker } from './photo_select_expo';
