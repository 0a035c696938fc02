// The browser: the same libraries serve it (a file chooser and a canvas), with the app's crop screen.
export { createImageCropper, createImagePicker } from './photo_select_expo';
