import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { appColors } from '@lumivo/app_theme';

/**
 * A glyph drawn in a 24 x 24 box: `fill` is filled even-odd (inner outlines cut holes), `stroke`
 * is drawn as 2-wide lines with round ends; a text alone is a fill.
 */
export type GlyphArt = string | { readonly fill?: string; readonly stroke?: string };

/** The app's icon sets; the same code point names different glyphs in different sets. */
export type IconFont =
  | 'LumivoIcons'
  | 'PlayIcons'
  | 'MotorIcon'
  | 'DoorbellIcons'
  | 'HomeIcons'
  | 'Home2Icons'
  | 'TFCardIcons'
  | 'StandardIcons'
  | 'NotDeviceIcon'
  | 'ZellIcons3'
  | 'MainPlayIcons'
  | 'AddIcons'
  | 'LoginIcon'
  | 'UserIcon'
  | 'SettingIcons'
  | 'MessageIcons'
  | 'DeviceIcons';

/** A battery outline filled to `width` of its 14 units. */
function battery(width: number): GlyphArt {
  const outline =
    'M2 7h17a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H2a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zm.5 1.5v7h16v-7zM21 10h2v4h-2z';
  return width > 0 ? `${outline}M3.5 9.5h${width}v5h-${width}z` : outline;
}

const speaker = 'M3 9h4l5-4v14l-5-4H3z';
const microphone = 'M12 2a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V5a3 3 0 0 1 3-3z';
const microphoneStand = 'M6 11a6 6 0 0 0 12 0M12 17v4M8.5 21h7';

/** Every glyph by set and code point. */
export const lumivoGlyphs: Readonly<Record<IconFont, Readonly<Record<number, GlyphArt>>>> = {
  LumivoIcons: {
    /** Settings: a gear. */
    0xe82c: {
      fill: 'M10.3 2h3.4l.5 2.6 1.6.7 2.2-1.5 2.4 2.4-1.5 2.2.7 1.6 2.6.5v3.4l-2.6.5-.7 1.6 1.5 2.2-2.4 2.4-2.2-1.5-1.6.7-.5 2.6h-3.4l-.5-2.6-1.6-.7-2.2 1.5-2.4-2.4 1.5-2.2-.7-1.6L2 13.7v-3.4l2.6-.5.7-1.6-1.5-2.2 2.4-2.4 2.2 1.5 1.6-.7zM12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7z',
    },
    /** About: an "i" in a ring. */
    0xe811: {
      fill: 'M11 10.5h2V17h-2zM12 6.8a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 1 1 0-2.4z',
      stroke: 'M12 3a9 9 0 1 1 0 18 9 9 0 1 1 0-18z',
    },
    /** Restart: a circling arrow. */
    0xe812: { stroke: 'M19 12a7 7 0 1 1-2.1-5M17 3v4h-4' },
    /** Edit the memory card's list: a pencil over a line. */
    0xe810: {
      fill: 'M4 16.8V20h3.2l9.4-9.4-3.2-3.2zM18.7 8.5a.9.9 0 0 0 0-1.2l-2-2a.9.9 0 0 0-1.2 0l-1.4 1.4 3.2 3.2z',
      stroke: 'M13 21h8',
    },
    /** A camera on its stand (the bind dialog's badge). */
    0xe828:
      'M12 2a8 8 0 1 1 0 16 8 8 0 1 1 0-16zm0 4a4 4 0 1 0 0 8 4 4 0 1 0 0-8zm0 2a2 2 0 1 1 0 4 2 2 0 1 1 0-4zM8 19h8l1 3H7z',
    /** The arrow at the end of a tappable row. */
    0xe815: 'M8.6 4.6 7.2 6l6 6-6 6 1.4 1.4 7.4-7.4z',
    /** "Mine": a person's head and shoulders in outline. */
    0xe841:
      'M12 3a5 5 0 1 1 0 10 5 5 0 1 1 0-10zm0 2a3 3 0 1 0 0 6 3 3 0 1 0 0-6zM3 21c0-4.4 4-7 9-7s9 2.6 9 7h-2c0-3.1-3-5-7-5s-7 1.9-7 5z',
    /** Messages: a speech bubble in outline. */
    0xe843:
      'M6 3h12a3 3 0 0 1 3 3v9.5a3 3 0 0 1-3 3H9.5L5 21.5v-3.2A3 3 0 0 1 3 15.5V6a3 3 0 0 1 3-3zm0 2a1 1 0 0 0-1 1v9.5a1 1 0 0 0 1 1h1v1.4l2-1.4h9a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1z',
    /** A question mark in a circle (the FAQ row). */
    0xe83e: {
      fill: 'M12 16.5a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 1 1 0-2.4z',
      stroke:
        'M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 1 1 0-19zM9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6',
    },
    /** A pin (pin a camera to the top). */
    0xe855: 'M4 3h16v2H4zM8 5h8v5l3 4H5l3-4zM11 14h2v7h-2z',
  },
  PlayIcons: {
    /** Battery, 80 % and more. */
    0xe8c7: battery(14),
    /** Battery, below 20 %: the empty outline. */
    0xe8cb: battery(0),
    /** Battery, 20 to 39 %. */
    0xe8cc: battery(3.5),
    /** Battery, 40 to 59 %. */
    0xe8cd: battery(7),
    /** Battery, 60 to 79 %. */
    0xe8ce: battery(10.5),
    /** Listening off: a speaker, crossed out. */
    0xe8cf: { fill: speaker, stroke: 'M16 9l5 6M21 9l-5 6' },
    /** Talk: a microphone on its stand. */
    0xe8d1: { fill: microphone, stroke: microphoneStand },
    /** Listening: a speaker with sound waves. */
    0xe8d2: { fill: speaker, stroke: 'M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11' },
    /** Talking: the microphone between two sound marks. */
    0xe8d3: { fill: microphone, stroke: `${microphoneStand}M2.5 8v5M21.5 8v5` },
    /** Local recording: a film camera. */
    0xe8df: 'M3 6h12a1 1 0 0 1 1 1v3.5l5-3.5v10l-5-3.5V17a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z',
    /** Snapshot: a photo camera with its lens. */
    0xe8e5:
      'M9 4h6l1.5 2H20a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3.5zm3 4.5a4 4 0 1 0 0 8 4 4 0 1 0 0-8zm0 2a2 2 0 1 1 0 4 2 2 0 1 1 0-4z',
  },
  MotorIcon: {
    /** The white light: a bulb. */
    0xe801: 'M12 2a7 7 0 0 1 4 12.7V17H8v-2.3A7 7 0 0 1 12 2zM9 18.5h6V20H9zm1 2.5h4v1.5h-4z',
    /** The siren: a dome lamp sending out rays. */
    0xe802: {
      fill: 'M7 20v-7a5 5 0 0 1 10 0v7zM5 20.5h14V22H5z',
      stroke: 'M12 2v3M4.2 5.2l2 2M19.8 5.2l-2 2M2 12h2.5M19.5 12H22',
    },
    /** The preset panel: a grid of four squares. */
    0xe805: 'M3 3h8v8H3zm10 0h8v8h-8zM3 13h8v8H3zm10 0h8v8h-8z',
    /** Vertical cruise: an arrow up and down. */
    0xe809: { stroke: 'M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4' },
    /** Presets: a camera's lens in a frame with a pin. */
    0xe80d: { fill: 'M12 8a4 4 0 1 1 0 8 4 4 0 1 1 0-8z', stroke: 'M4 4h16v16H4z' },
    /** Horizontal cruise: an arrow left and right. */
    0xe810: { stroke: 'M3 12h18M7 8l-4 4 4 4M17 8l4 4-4 4' },
  },
  ZellIcons3: {
    /** Preset cruise: a loop through three points. */
    0xe803: {
      fill: 'M12 2.5a2 2 0 1 1 0 4 2 2 0 1 1 0-4zM4.5 16a2 2 0 1 1 0 4 2 2 0 1 1 0-4zm15 0a2 2 0 1 1 0 4 2 2 0 1 1 0-4z',
      stroke: 'M10.5 6 5.5 15.5M13.5 6l5 9.5M6.5 18h11',
    },
  },
  DoorbellIcons: {
    /** Voice changer, mode 1: a quick, high wave. */
    0xe801: { stroke: 'M2 12h2l1.5-3 1.5 6 1.5-6 1.5 6 1.5-6 1.5 6 1.5-6 1.5 6 1.5-3h2' },
    /** Voice changer, mode 2: a slow, deep wave. */
    0xe803: { stroke: 'M2 12c2-7 5-7 6.5 0s4.5 7 6.5 0 5-7 7 0' },
    /** Voice changer, mode 0: the voice as it is. */
    0xe808: { stroke: 'M2 12h3l2-5 3 10 3-10 3 10 2-5h4' },
    /** Quick reply: a speech bubble with three dots. */
    0xe80d:
      'M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm3.5 6a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3zm4.5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3zm4.5 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3z',
  },
  HomeIcons: {
    /** The default avatar: a person's head and shoulders in a disc. */
    0xe81b:
      'M12 1a11 11 0 1 1 0 22 11 11 0 1 1 0-22zm0 4.5a3.8 3.8 0 1 0 0 7.6 3.8 3.8 0 1 0 0-7.6zM5.6 18.4A8.6 8.6 0 0 0 12 21a8.6 8.6 0 0 0 6.4-2.6c-1-2.2-3.5-3.6-6.4-3.6s-5.4 1.4-6.4 3.6z',
    /** Full screen: four corners pointing out. */
    0xe80e: { stroke: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5' },
    /** Shared: two people. */
    0xe807:
      'M9 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 1 1 0-7zM2 20c0-3.3 3.1-6 7-6s7 2.7 7 6zM16.5 5a3 3 0 1 1 0 6 3 3 0 0 1-1.2-.3 5.4 5.4 0 0 0 0-5.4A3 3 0 0 1 16.5 5zM18 20c0-2.3-.9-4.3-2.4-5.6 3.6.3 6.4 2.6 6.4 5.6z',
  },
  Home2Icons: {
    /** A camera's settings: three sliders. */
    0xe93d: {
      stroke: 'M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1',
      fill: 'M15 4a2 2 0 1 1 0 4 2 2 0 1 1 0-4zM9 10a2 2 0 1 1 0 4 2 2 0 1 1 0-4zM17 16a2 2 0 1 1 0 4 2 2 0 1 1 0-4z',
    },
    /** Add a device: a plus in a ring. */
    0xe942: {
      fill: 'M12 2a10 10 0 1 1 0 20 10 10 0 1 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 1 0 0-16z',
      stroke: 'M12 8v8M8 12h8',
    },
    /** Shared by another account: a person with an arrow. */
    0xe93a: {
      fill: 'M9 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 1 1 0-7zM2 20c0-3.3 3.1-6 7-6 1.4 0 2.7.3 3.8.9V20z',
      stroke: 'M15 16h7M19 13l3 3-3 3',
    },
    /** Settings: a gear. */
    0xe90e: {
      fill: 'M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7zm0 2a1.5 1.5 0 1 1 0 3 1.5 1.5 0 1 1 0-3z',
      stroke: 'M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1 7 17M17 7l2.1-2.1',
    },
  },
  NotDeviceIcon: {
    /** No device yet: a camera, crossed out. */
    0xe927: {
      fill: 'M4 7h10a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zm12 3.5 5-3v9l-5-3z',
      stroke: 'M3 3l18 18',
    },
  },
  TFCardIcons: {
    /** An alarm recording: a bell. */
    0xe801:
      'M12 2a2 2 0 0 1 2 2v.3A6 6 0 0 1 18 10v5l2 2v1H4v-1l2-2v-5a6 6 0 0 1 4-5.7V4a2 2 0 0 1 2-2zm-2 17h4a2 2 0 0 1-4 0z',
    /** A plain recording: a film camera. */
    0xe804: 'M3 6h12a1 1 0 0 1 1 1v3.5l5-3.5v10l-5-3.5V17a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z',
    /** Not selected: a ring. */
    0xe806: 'M12 2a10 10 0 1 1 0 20 10 10 0 1 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 1 0 0-16z',
    /** Selected: a disc with a tick cut out. */
    0xe807: 'M12 2a10 10 0 1 1 0 20 10 10 0 1 1 0-20zm-1.5 12.2-3.1-3.1L6 12.5l4.5 4.5 8-8-1.4-1.4z',
    /** The memory card. */
    0xe800:
      'M7 2h8l5 5v13a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm1 3v4h1.5V5zm3 0v4h1.5V5zm3 0v4h1.5V5z',
  },
  StandardIcons: {
    /** Play, a circle outline. */
    0xe039: 'M12 2a10 10 0 1 1 0 20 10 10 0 1 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 1 0 0-16zM10 8l6 4-6 4z',
    /** Full signal bars: a solid right-angled triangle. */
    0xe1c8: 'M2 22 22 2v20z',
    /** A cloud in outline. */
    0xe2bd:
      'M6.5 19a4.5 4.5 0 0 1-.6-9A6.5 6.5 0 0 1 18.4 9 5 5 0 0 1 18 19zm0-2H18a3 3 0 0 0 .2-6h-1.6l-.2-1.3a4.5 4.5 0 0 0-8.8.6l-.2 1.5-1.4.2a2.5 2.5 0 0 0 .5 5z',
  },
  MainPlayIcons: {
    /** Snapshot: a photo camera with its lens. */
    0xe95f:
      'M9 4h6l1.5 2H20a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h3.5zm3 4.5a4 4 0 1 0 0 8 4 4 0 1 0 0-8zm0 2a2 2 0 1 1 0 4 2 2 0 1 1 0-4z',
    /** Full screen: four corners pointing out. */
    0xe969: { stroke: 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5' },
    /** Download: an arrow down onto a tray. */
    0xe96e: { stroke: 'M12 3v12M7 10l5 5 5-5M4 17v3h16v-3' },
    /** Pause: two bars. */
    0xe95c: 'M6 4h4v16H6zm8 0h4v16h-4z',
    /** Sound on: a speaker with sound waves. */
    0xe967: { fill: speaker, stroke: 'M15 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11' },
    /** Sound off: a speaker, crossed out. */
    0xe96a: { fill: speaker, stroke: 'M16 9l5 6M21 9l-5 6' },
    /** Play: a triangle. */
    0xe96c: 'M7 4v16l13-8z',
  },
  AddIcons: {
    /** Close (the add road's and the pop-up panels'): a cross. */
    0xe842: { stroke: 'M6 6l12 12M18 6L6 18' },
    /** Manual entry: a keyboard. */
    0xe83f: {
      stroke: 'M3 6h18v12H3zM7 14h10',
      fill: 'M6 9h2v2H6zm4 0h2v2h-2zm4 0h2v2h-2z',
    },
    /** The album: a stack of pictures. */
    0xe846: 'M7 3h14v14H7zm2 2v10h10V5zM3 7h2v12h12v2H3zm7 7 3-4 2 2.5 1.5-1.5 2.5 3z',
    /** Scan a code: a QR square inside four corner marks. */
    0xe841: {
      stroke: 'M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5',
      fill: 'M7 7h4v4H7zm6 0h4v4h-4zm-6 6h4v4H7zm6 0h2v2h-2zm2 2h2v2h-2z',
    },
  },
  LoginIcon: {
    /** The account of the sign-in forms: a person in outline. */
    0xe920:
      'M12 3a4.5 4.5 0 1 1 0 9 4.5 4.5 0 1 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5zM4 21c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5h-2c0-2.8-2.6-4.5-6-4.5S6 18.2 6 21z',
    /** The password: a padlock. */
    0xe915: {
      fill: 'M5 10h14v11H5zm7 3.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 1 0 0-3z',
      stroke: 'M8 10V7a4 4 0 0 1 8 0v3',
    },
    /** The remembered accounts: a chevron pointing down. */
    0xe91b: { stroke: 'M6 9l6 6 6-6' },
    /** The password is hidden: a closed eye. */
    0xe91e: { stroke: 'M3 10c2.5 3 5.5 4.5 9 4.5s6.5-1.5 9-4.5M7 13.5l-1.5 2.5M12 14.5V17M17 13.5l1.5 2.5' },
    /** The password is shown: an open eye. */
    0xe91f: {
      fill: 'M12 9.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 1 1 0-5z',
      stroke: 'M2.5 12C5 7.5 8.2 5.5 12 5.5s7 2 9.5 6.5c-2.5 4.5-5.7 6.5-9.5 6.5S5 16.5 2.5 12z',
    },
    /** Sign in with Apple: a fruit with its leaf. */
    0xe916:
      'M15.5 2c.2 1.6-.5 3.2-1.6 4.2-1 1-2.4 1.5-3.6 1.4-.2-1.5.6-3.1 1.6-4.1 1-1 2.5-1.5 3.6-1.5zM12 8.6c1 0 2.4-1.1 4.2-1.1 1 0 3 .4 4.2 2.3-3.3 2-2.8 6.6.6 7.9-.7 1.8-2.4 4.8-4.3 4.8-1.5 0-1.9-.9-3.6-.9-1.8 0-2.3.9-3.7.9-2 0-4.9-4.4-4.9-8.6 0-3.7 2.4-5.6 4.6-5.6 1.4 0 2.6 1 3.4 1z',
    /** Sign in with the messenger: two speech bubbles. */
    0xe919:
      'M9 3c4.4 0 8 2.9 8 6.4l-.1.6A6.5 6.5 0 0 0 10 15.6l.1 1-1.1.1c-.9 0-1.8-.1-2.6-.4L3.6 17.8l.8-2.5C2.9 14.1 1 12 1 9.4 1 5.9 4.6 3 9 3zM6.3 6.8a1 1 0 1 0 0 2 1 1 0 1 0 0-2zm5.4 0a1 1 0 1 0 0 2 1 1 0 1 0 0-2zM16.5 11c3.6 0 6.5 2.3 6.5 5.2 0 1.6-.9 3-2.4 4l.6 2-2.3-1.2c-.8.2-1.6.4-2.4.4-3.6 0-6.5-2.3-6.5-5.2s2.9-5.2 6.5-5.2zm-2.2 2.8a.9.9 0 1 0 0 1.8.9.9 0 1 0 0-1.8zm4.4 0a.9.9 0 1 0 0 1.8.9.9 0 1 0 0-1.8z',
  },
  UserIcon: {
    /** Account and security: a shield with a tick. */
    0xe8b7: { stroke: 'M12 2.5 4 5.5v6c0 5 3.4 8.6 8 10 4.6-1.4 8-5 8-10v-6zM8.5 12l2.5 2.5 4.5-5' },
    /** The account deletion accepted: a tick in a disc. */
    0xe8b8: 'M12 1a11 11 0 1 1 0 22 11 11 0 1 1 0-22zm4.6 6.6L10.5 13.7 7.4 10.6 6 12l4.5 4.5L18 9z',
    /** The small mark at the end of an account form's field: a dot in a ring. */
    0xe8b6: { fill: 'M12 10a2 2 0 1 1 0 4 2 2 0 1 1 0-4z', stroke: 'M12 6a6 6 0 1 1 0 12 6 6 0 1 1 0-12z' },
  },
  /** The pictograms of the camera models ("device_icons" of the device catalog). */
  DeviceIcons: {
    /** Pan-tilt camera: a dome on a foot. */
    0xe601: {
      stroke:
        'M12 3a7 7 0 1 1 0 14 7 7 0 1 1 0-14zM12 7.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 1 1 0-5zM8 21h8M12 17v4',
    },
    /** Outdoor camera: a bullet housing on an arm. */
    0xe602: { stroke: 'M3 7h13l4 3v2l-4 3H3zM8 15v4M5 19h6' },
    /** 4G camera: a box camera with an aerial. */
    0xe603: { stroke: 'M4 9h12v9H4zM16 12l4-2v7l-4-2M7 9V4', fill: 'M9 12h2v3H9z' },
    /** Solar 4G camera: a box camera under a panel. */
    0xe604: { stroke: 'M4 11h12v8H4zM16 14l4-2v6l-4-2M5 3h10l-2 4H7z' },
    /** Battery camera: an upright body with a lens. */
    0xe605: { stroke: 'M6 3h12v18H6zM12 7.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 1 1 0-5zM10 17h4' },
    /** Hotspot camera: a box camera under radio waves. */
    0xe606: {
      stroke: 'M5 10h14v10H5zM12 12.5a2 2 0 1 1 0 4 2 2 0 1 1 0-4zM8 6a6 6 0 0 1 8 0M10 8a3 3 0 0 1 4 0',
    },
  },
  MessageIcons: {
    /** Favourites, none kept yet: a star in outline. */
    0xe820: { stroke: 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z' },
    /** Favourites kept: a filled star. */
    0xe81f: 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z',
  },
  SettingIcons: {
    /** Alarm settings: a bell. */
    0xe899:
      'M12 2a2 2 0 0 1 2 2v.3A6 6 0 0 1 18 10v5l2 2v1H4v-1l2-2v-5a6 6 0 0 1 4-5.7V4a2 2 0 0 1 2-2zm-2 17h4a2 2 0 0 1-4 0z',
    /** Memory-card recording: a memory card with its contacts. */
    0xe89d: 'M7 2h10l3 3v17H4V5zm1 3v4h2V5zm3 0v4h2V5zm3 0v4h2V5z',
    /** Device sharing: three linked dots. */
    0xe8f2: {
      fill: 'M18 2a3 3 0 1 1 0 6 3 3 0 1 1 0-6zM6 9a3 3 0 1 1 0 6 3 3 0 1 1 0-6zM18 16a3 3 0 1 1 0 6 3 3 0 1 1 0-6z',
      stroke: 'M8.6 10.7l6.8-4M8.6 13.3l6.8 4',
    },
    /** Automatic wake-up: an alarm clock. */
    0xe8f5: { stroke: 'M12 7a6 6 0 1 1 0 12 6 6 0 1 1 0-12zM12 10v3l2 2M4 5l3-2M20 5l-3-2' },
    /** Image: a framed landscape. */
    0xe8f6: 'M3 5h18v14H3zm2 2v10h14V7zM6 16l4-5 3 3.5 2-2.5 3 4z',
    /** Wi-Fi settings: the signal arcs. */
    0xe8fc: {
      fill: 'M12 18a1.5 1.5 0 1 1 0 3 1.5 1.5 0 1 1 0-3z',
      stroke: 'M2 9a15 15 0 0 1 20 0M5 12.5a10 10 0 0 1 14 0M8.5 16a5 5 0 0 1 7 0',
    },
    /** The status light: a bulb. */
    0xe8fd: { stroke: 'M9 18h6M10 21h4M12 3a6 6 0 0 1 3.5 10.9V16h-7v-2.1A6 6 0 0 1 12 3z' },
    /** DV mode: a video camera with its record dot. */
    0xe8f1: {
      fill: 'M8 10.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 1 1 0-3z',
      stroke: 'M3 7h12v10H3zM15 10.5l6-3.5v10l-6-3.5',
    },
    /** Power mode: a battery with a bolt. */
    0xe8f4: { fill: 'M12.5 8.5 9 13h2.5l-1 3.5L14 12h-2.5z', stroke: 'M7 5h10v16H7zM10 3h4' },
    /** Firmware: a gear. */
    0xe8f7: {
      fill: 'M10.5 2h3l.5 2.6 1.7.8 2.2-1.5 2.1 2.1-1.5 2.2.8 1.7 2.7.6v3l-2.7.5-.8 1.7 1.5 2.2-2.1 2.1-2.2-1.5-1.7.8-.5 2.7h-3l-.5-2.7-1.7-.8-2.2 1.5-2.1-2.1 1.5-2.2-.8-1.7L2 13.5v-3l2.6-.5.8-1.7-1.5-2.2 2.1-2.1 2.2 1.5 1.7-.8zM12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7z',
    },
    /** 4G data: a SIM card. */
    0xe8f8: { stroke: 'M6 3h8l4 4v14H6zM9 12h6v5H9z' },
  },
};

/** The art of a glyph, or null when the set has none at that code point. */
export function glyphArt(font: IconFont, codePoint: number): { fill?: string; stroke?: string } | null {
  const art = lumivoGlyphs[font][codePoint];
  if (art === undefined) return null;
  return typeof art === 'string' ? { fill: art } : art;
}

export interface LumivoIconProps {
  font: IconFont;
  codePoint: number;
  size?: number;
  color?: string;
  /** The icon's id; its two layers are `<testID>-fill` and `<testID>-stroke`. */
  testID?: string;
}

/**
 * One glyph of the app's icon sets; an unknown one draws nothing in the glyph's box. Its props
 * are plain values, so a view that renders again with the same icon leaves the drawing be.
 */
export const LumivoIcon = memo(function LumivoIcon({
  font,
  codePoint,
  size = 24,
  color = appColors.onLight,
  testID,
}: LumivoIconProps) {
  return <GlyphSvg art={glyphArt(font, codePoint)} size={size} color={color} testID={testID} />;
});

/** Glyph art drawn in a `size` box: the fill even-odd, the stroke as 2-wide round lines. */
export function GlyphSvg({
  art,
  size,
  color,
  testID,
}: {
  art: { fill?: string; stroke?: string } | null;
  size: number;
  color: string;
  testID?: string;
}) {
  const id = (layer: string) => (testID ? `${testID}-${layer}` : undefined);
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      {art?.fill && <Path testID={id('fill')} d={art.fill} fill={color} fillRule="evenodd" />}
      {art?.stroke && (
        <Path
          testID={id('stroke')}
          d={art.stroke}
          fill="none"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}

/** A camera model's pictogram from the device catalog, drawn from the device set. */
export function DeviceIcon({
  icon,
  size,
  color,
  testID,
}: {
  icon: { readonly codePoint: number };
  size: number;
  color: string;
  testID?: string;
}) {
  return (
    <LumivoIcon font="DeviceIcons" codePoint={icon.codePoint} size={size} color={color} testID={testID} />
  );
}
