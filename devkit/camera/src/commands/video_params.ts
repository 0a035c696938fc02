import type { CameraCommand } from '../camera_commands';
import { intParam, ok, perCamera, refused, transCommand } from '../command_rows';

/** Reply number of "camera_control.cgi" and of "get_camera_params.cgi". */
const cameraControlCmd = 24594;
const cameraParamsCmd = 24579;
/** The app takes any reply to "set_misc.cgi"; the number is the simulator's own. */
const setMiscCmd = 24593;

/** The picture values a camera reports in "get_camera_params.cgi", in report order. */
const defaultPictureValues: Readonly<Record<string, string>> = {
  vbright: '128',
  vcontrast: '128',
  mode: '0',
  ircut: '1',
  flip: '0',
  OSDEnable: '1',
  involume: '50',
  outvolume: '50',
};

/**
 * A camera's picture settings: the keys of "get_camera_params.cgi" (a test may change or delete
 * them) and the video encoding format (0 H.264, otherwise H.264+).
 */
export const pictureSettings = perCamera(() => ({
  values: new Map(Object.entries(defaultPictureValues)),
  videoFormat: 0,
}));

/** "camera_control.cgi" parameters of the picture, the key each is read back by, and its range. */
const controls: ReadonlyMap<string, { key: string; max: number }> = new Map([
  ['1', { key: 'vbright', max: 255 }],
  ['2', { key: 'vcontrast', max: 255 }],
  ['3', { key: 'mode', max: 2 }],
  ['5', { key: 'flip', max: 3 }],
  ['14', { key: 'ircut', max: 2 }],
]);

/** A value in 0..max, or null. */
function inRange(params: ReadonlyMap<string, string>, name: string, max: number): number | null {
  const value = intParam(params, name);
  return value !== null && value >= 0 && value <= max ? value : null;
}

export const videoParamsRows: CameraCommand[] = [
  {
    cgi: 'camera_control.cgi',
    cmd: cameraControlCmd,
    matches: ({ params }) => controls.has(params.get('param') ?? ''),
    reply: ({ camera, params }) => {
      const control = controls.get(params.get('param') ?? '')!;
      const value = inRange(params, 'value', control.max);
      if (value === null) return { pairs: refused };
      pictureSettings(camera).values.set(control.key, String(value));
      return { pairs: ok };
    },
  },
  {
    cgi: 'get_camera_params.cgi',
    cmd: cameraParamsCmd,
    reply: ({ camera }) => ({ pairs: [...pictureSettings(camera).values] }),
  },
  {
    cgi: 'set_misc.cgi',
    cmd: setMiscCmd,
    matches: ({ params }) => params.has('osdenable'),
    reply: ({ camera, params }) => {
      const value = inRange(params, 'osdenable', 1);
      if (value === null) return { pairs: refused };
      pictureSettings(camera).values.set('OSDEnable', String(value));
      return { pairs: ok };
    },
  },
  // The video encoding format: read (1) and set (2).
  transCommand('2105', '1', ({ camera }) => [
    ['result', '0'],
    ['videoFormat', pictureSettings(camera).videoFormat],
  ]),
  transCommand('2105', '2', ({ camera, params }) => {
    const format = inRange(params, 'videoFormat', 1);
    if (format === null) return refused;
    pictureSettings(camera).videoFormat = format;
    return ok;
  }),
];
