// The app's fixed colours, by role. Unlike `ThemeData` they are the same in the light and the dark
// theme: they are drawn over pictures, over the accent colour, or on surfaces of their own.
import type { Color } from './theme_data';

const colors = {
  /** Text, glyphs, strokes and marks on the accent colour, on pictures and on veils. */
  onDark: '#FFFFFF',
  /** Fields, panels, sheets and chips drawn white whatever the theme. */
  surface: '#FFFFFF',
  /** Text and glyphs drawn black on light surfaces; the icons' colour when none is given. */
  onLight: '#000000',
  /** Behind a picture, a live view, a clip or the camera scanner. */
  picture: '#000000',
  /** The shadow of raised rows, fields and buttons. */
  shadow: '#000000',
  /** The translucent overlay over a picture or a screen: player bars, badges, a popup's backdrop. */
  veil: 'rgba(0, 0, 0, 0.45)',
  /** A darker veil: the band under a live view's name, the landscape preset panel. */
  deepVeil: 'rgba(0, 0, 0, 0.6)',
  /** The bars of the live player's landscape layout. */
  playerBar: 'rgba(0, 0, 0, 0.5)',
  /** The darkening over a device card's picture. */
  pictureShade: 'rgba(0, 0, 0, 0.15)',
  /** The darkening over a message's video picture. */
  videoShade: 'rgba(0, 0, 0, 0.1)',
  /** A faint grey where a picture is not drawn yet, and a popup's light backdrop. */
  faint: 'rgba(0, 0, 0, 0.12)',
  /** The scanner's dark strip (black at alpha 0x8A). */
  scannerShade: 'rgba(0,0,0,0.541)',
  /** Behind a dialog. */
  barrier: 'rgba(0, 0, 0, 0.54)',
  /** Secondary text and glyphs on light surfaces: the tab bar's other tabs, the loading text. */
  mutedOnLight: 'rgba(0, 0, 0, 0.54)',
  /** A badge behind a light glyph on a picture. */
  darkBadge: 'rgba(0, 0, 0, 0.54)',
  /** A badge behind a dark glyph on a picture. */
  lightBadge: 'rgba(255, 255, 255, 0.54)',
  /** A translucent disc on the accent colour. */
  faintOnDark: 'rgba(255, 255, 255, 0.24)',
  /** A field's placeholder on the accent colour. */
  hintOnDark: 'rgba(255,255,255,0.7)',
  /** A form line on the accent colour (white at alpha 0x8A). */
  lineOnDark: 'rgba(255, 255, 255, 0.541)',
  /** The rest of a slider's track, on a picture. */
  trackOnDark: 'rgba(255, 255, 255, 0.4)',
  /** Medium grey: hint lines, notes, greyed text and borders. */
  muted: '#9E9E9E',
  /** Grey running text on a light screen. */
  note: '#999999',
  /** The joystick's handle: medium grey at alpha 250. */
  joystickHandle: 'rgba(158, 158, 158, 0.98)',
  /** The remembered-accounts list: its text, border and background. */
  listText: '#757575',
  listBorder: '#E0E0E0',
  listBackground: '#FAFAFA',
  /** A picture's frame before its picture loads, in the device list. */
  pictureFrame: '#212121',
  /** The snack bar's background. */
  snackBar: '#323232',
  /** The browser's notification banner: its background and body text. */
  banner: '#202124',
  bannerText: '#e0e0e0',
  /** The toast's default background and text. */
  toastBackground: '#000000',
  toastText: '#FFFFFF',
  /** Red: a deletion, a stop, a recording, a refusal. */
  alert: '#F44336',
  /** The same red at half strength, for a border. */
  alertBorder: 'rgba(244, 67, 54, 0.5)',
  /** The text of a delete action. */
  deleteText: '#FF0000',
  /** The sign-out button. */
  signOut: '#E53935',
  /** Orange: a warning, such as 4G data running low. */
  warning: '#FF9800',
  /** Light green: a battery that is charging. */
  charging: '#B2FF59',
  /** The text of a start that failed, on the root view. */
  startFailure: '#b00020',
  /** The payment and sign-in services' own colours. */
  weChat: '#07C160',
  alipay: '#1677FF',
};

export const appColors: Readonly<Record<keyof typeof colors, Color>> = colors;
