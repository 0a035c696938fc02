// Node (tests, devkit): there is no camera; the scripted scanner serves.
export { ScriptedQRView as QRCameraView } from './scripted_qr_view';
