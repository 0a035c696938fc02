export {
  decodePicture,
  type PngDecoder,
  qrReaderChannel,
  readQrText,
  registerQrReaderStandIn,
  type RgbaPicture,
} from './qr_reader_stand_in';
