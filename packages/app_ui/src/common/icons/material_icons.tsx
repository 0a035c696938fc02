import Svg, { Path } from 'react-native-svg';

import { appColors } from '@lumivo/app_theme';

/**
 * The toolkit's standard icons that the shell draws, as glyphs of our own: SVG paths in a
 * 24 x 24 box, filled even-odd so that inner outlines cut holes.
 */
export const materialIconPaths = {
  /** A house: roof, walls and a door. */
  home: 'M12 3 2 11.5h3V21h5.5v-6h3v6H19v-9.5h3z',
  /** A person in a disc. */
  accountCircle:
    'M12 2a10 10 0 1 0 0 20 10 10 0 1 0 0-20zm0 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 1 1 0-7zm0 14a8 8 0 0 1-6.2-2.95C7 15.3 9.4 14.5 12 14.5s5 .8 6.2 2.55A8 8 0 0 1 12 20z',
  /** A closed envelope. */
  email:
    'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 3.2V17h16V8.2l-8 5-8-5zM5.3 7l6.7 4.2L18.7 7z',
  /** A chevron pointing left. */
  chevronLeft: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z',
  /** A chevron pointing right. */
  chevronRight: 'M8.6 7.4 10 6l6 6-6 6-1.4-1.4 4.6-4.6z',
  /** A picture in outline: a frame with a sun and a hill. */
  image:
    'M4 3h16a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm1 2v14h14V5zm3.5 2a1.5 1.5 0 1 1 0 3 1.5 1.5 0 1 1 0-3zM6 17l4-5 3 3.5 2-2.5 3 4z',
  /** A picture torn across. */
  brokenImage:
    'M4 3h16a1 1 0 0 1 1 1v7l-3-3-4 4-4-4-4 4-3-3V4a1 1 0 0 1 1-1zm-1 12.8 3 3 4-4 4 4 4-4 3 3V20a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z',
  /** A play triangle in a disc. */
  playCircle: 'M12 2a10 10 0 1 1 0 20 10 10 0 1 1 0-20zm-2 5.5v9l7-4.5z',
  /** A play triangle in a ring. */
  playCircleOutline:
    'M12 2a10 10 0 1 1 0 20 10 10 0 1 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 1 0 0-16zM10 7.5v9l6-4.5z',
  /** An open-bodied padlock with its keyhole. */
  lockOutline:
    'M7 10V7a5 5 0 0 1 10 0v3h2v11H5V10zm2 0h6V7a3 3 0 0 0-6 0zm-2 2v7h10v-7zm5 2a1.5 1.5 0 1 1 0 3 1.5 1.5 0 1 1 0-3z',
  /** A closed padlock, filled. */
  lock: 'M7 10V7a5 5 0 0 1 10 0v3h2v11H5V10zm2 0h6V7a3 3 0 0 0-6 0z',
  /** An open eye: hidden text is shown. */
  visibility:
    'M12 5C7 5 3 8.5 1.5 12 3 15.5 7 19 12 19s9-3.5 10.5-7C21 8.5 17 5 12 5zm0 3.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 1 1 0-7zm0 1.5a2 2 0 1 0 0 4 2 2 0 1 0 0-4z',
  /** An eye struck through: the text is hidden. */
  visibilityOff:
    'M12 5C7 5 3 8.5 1.5 12 3 15.5 7 19 12 19s9-3.5 10.5-7C21 8.5 17 5 12 5zm0 3.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 1 1 0-7zM3.3 2 2 3.3 20.7 22l1.3-1.3z',
  /** A circling arrow: play again from the start. */
  replay: 'M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z',
  /** An arrow pointing left. */
  arrowBack: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  /** A plus. */
  add: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  /** A minus. */
  remove: 'M5 11h14v2H5z',
  /** Four panes in a grid. */
  gridView: 'M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm8-2h8v8h-8zm2 2v4h4v-4z',
  /** A small triangle pointing down. */
  arrowDropDown: 'M7 10l5 5 5-5z',
  /** A cross. */
  close: 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z',
  /** A pencil. */
  photoCamera:
    'M9 3h6l1.8 2H20a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2h3.2zm3 5a4.5 4.5 0 1 0 0 9 4.5 4.5 0 1 0 0-9zm0 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 1 1 0-5z',
  photoLibrary:
    'M8 2h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm0 2v12h12V4zm1 10 3-4 2 2.5 2-2.5 3 4zM2 6h2v14h14v2H4a2 2 0 0 1-2-2z',
  edit: 'M3 17.2V21h3.8L17.8 10l-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z',
  /** A screen on a stand with a cloud on it: data being brought up to date. */
  settingsSystemDaydreamRounded:
    'M4 3h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-5v1h2v2H7v-2h2v-1H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 2v12h16V5zm5.5 9a2.5 2.5 0 0 1-.3-5 3.5 3.5 0 0 1 6.6.9A2 2 0 0 1 15.5 14z',
  /** An open eye. */
  removeRedEye:
    'M12 5c5 0 9 4.5 10 7-1 2.5-5 7-10 7S3 14.5 2 12c1-2.5 5-7 10-7zm0 3a4 4 0 1 0 0 8 4 4 0 1 0 0-8zm0 2a2 2 0 1 1 0 4 2 2 0 1 1 0-4z',
  /** Two speech bubbles: a question and its answer. */
  questionAnswer:
    'M3 3h12a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H7l-4 4V4a1 1 0 0 1 1-1zm15 4h2a1 1 0 0 1 1 1v13l-4-4H8a1 1 0 0 1-1-1v-1h11z',
  /** A lightning bolt: the torch is off, tap to light. */
  flashOn: 'M7 2h10l-3 7h4L9 22l2-9H7z',
  /** A struck-through lightning bolt: the torch is on, tap to close. */
  flashOff: 'M3.3 2 2 3.3l5 5V13h3v9l3.6-6.1L20.7 23 22 21.7zM17 10h-4l4-8H7v1.2l8.9 8.9z',
  /** A circular arrow: load again. */
  refresh: 'M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4z',
  /** A filled five-pointed star. */
  star: 'M12 17.3 18.2 21l-1.6-7 5.4-4.7-7.2-.6L12 2 9.2 8.7 2 9.3l5.4 4.7-1.6 7z',
  /** A disc with a tick: an option that is on. */
  checkCircle: 'M12 2a10 10 0 1 1 0 20 10 10 0 1 1 0-20zm-1.5 14.2 7.1-7.1-1.4-1.4-5.7 5.7-2.8-2.8-1.4 1.4z',
  /** An empty ring: an option that is off. */
  radioButtonUnchecked: 'M12 2a10 10 0 1 1 0 20 10 10 0 1 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 1 0 0-16z',
  /** An arrow pointing right: go on. */
  arrowForward: 'M12 4l-1.4 1.4 5.6 5.6H4v2h12.2l-5.6 5.6L12 20l8-8z',
  /** The Wi-Fi fan: three arcs over a dot. */
  wifi: 'M12 18.5a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 1 1 0-3.6zM1 8.6a15.6 15.6 0 0 1 22 0l-1.5 1.5a13.5 13.5 0 0 0-19 0zm3.6 3.6a10.5 10.5 0 0 1 14.8 0l-1.5 1.5a8.4 8.4 0 0 0-11.8 0zm3.6 3.6a5.4 5.4 0 0 1 7.6 0l-1.5 1.5a3.3 3.3 0 0 0-4.6 0z',
  /** A five-pointed star in outline. */
  starBorder:
    'M12 17.3 18.2 21l-1.6-7 5.4-4.7-7.2-.6L12 2 9.2 8.7 2 9.3l5.4 4.7-1.6 7zm0-2.3-3.8 2.3 1-4.3-3.3-2.9 4.4-.4L12 5.6l1.7 4.1 4.4.4-3.3 2.9 1 4.3z',
  /** A waste bin with its lid. */
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z',
  /** Two upright bars. */
  pause: 'M6 5h4v14H6zm8 0h4v14h-4z',
  /** A play triangle. */
  playArrow: 'M8 5v14l11-7z',
  /** A loudspeaker with two sound waves. */
  volumeUp:
    'M3 9v6h4l5 5V4L7 9zm11-.8a4 4 0 0 1 0 7.6zm0-4.7v2.1a6.6 6.6 0 0 1 0 12.8v2.1a8.7 8.7 0 0 0 0-17z',
  /** A loudspeaker with a cross. */
  volumeOff:
    'M3 9v6h4l5 5V4L7 9zm15.9 3L21 9.9l-1.4-1.4-2.1 2.1-2.1-2.1L14 9.9l2.1 2.1-2.1 2.1 1.4 1.4 2.1-2.1 2.1 2.1 1.4-1.4z',
  /** Four corners pointing outwards. */
  fullscreen: 'M5 5h5v2H7v3H5zm9 0h5v5h-2V7h-3zM5 14h2v3h3v2H5zm12 0h2v5h-5v-2h3z',
  /** A camera body with its lens and a plus above: take a picture. */
  addAPhoto:
    'M4 1h2v2h2v2H6v2H4V5H2V3h2zm6 3h5l1.8 2H21v14H3V9h3V6h2.2zm2 5a4 4 0 1 0 0 8 4 4 0 1 0 0-8zm0 2a2 2 0 1 1 0 4 2 2 0 1 1 0-4z',
  /** A bin in outline: delete. */
  deleteOutline: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zm2-10h8v10H8zM15.5 4l-1-1h-5l-1 1H5v2h14V4z',
  /** A tick: done. */
  done: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  /** A tick in a ring. */
  checkCircleOutline:
    'M12 2a10 10 0 1 1 0 20 10 10 0 1 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 1 0 0-16zm-1.5 12.2-4.2-4.2 1.4-1.4 2.8 2.8 5.7-5.7 1.4 1.4z',
  /** Three joined dots: share. */
  share:
    'M18 16.1c-.8 0-1.5.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8a3 3 0 1 0-3-3c0 .2 0 .5.1.7L8 9.8A3 3 0 1 0 8 14.2l7.1 4.2c-.1.2-.1.4-.1.6a2.9 2.9 0 1 0 3-2.9z',
} as const;

export type MaterialIconName = keyof typeof materialIconPaths;

export interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  testID?: string;
}

/** The glyph of every back control of the app's bars: the chevron pointing left. */
export function BackChevron({ color, size = 24 }: { color: string; size?: number }) {
  return <MaterialIcon testID="back-chevron" name="chevronLeft" size={size} color={color} />;
}

export function MaterialIcon({ name, size = 24, color = appColors.onLight, testID }: MaterialIconProps) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Path d={materialIconPaths[name]} fill={color} fillRule="evenodd" />
    </Svg>
  );
}
