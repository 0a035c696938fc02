import type { CameraCommand, CommandRequest } from '../camera_commands';
import { intParam, perCamera, refused, transCommand } from '../command_rows';
import type { ReplyPairs } from '../reply_text';
import type { SimulatedCamera } from '../simulated_camera';

/** The camera's switches and modes, each as the wire value it reports. */
export interface CameraSwitches {
  /** "1": the status LED is hidden. */
  hideLed: string;
  /** "1": the white light is on. */
  light: string;
  /** "1": the siren sounds. */
  siren: string;
  /** Power mode: "0" awake, "30" sleeps after 30 s, "10000" deep sleep. */
  lowPower: string;
  /** "1": records to the card all the time. */
  dvMode: string;
}

export const cameraSwitches = perCamera(
  (): CameraSwitches => ({ hideLed: '0', light: '0', siren: '0', lowPower: '0', dvMode: '0' }),
);

/** The power modes a low-power camera takes. */
const powerModes = ['0', '30', '10000'];

/** Whether the camera's status reports a feature, as the app's capability test reads it. */
function has(camera: SimulatedCamera, feature: Feature): boolean {
  const status = (key: string): string | undefined => camera.status.get(key);
  const present = (key: string): boolean => status(key) !== undefined && status(key) !== '0';
  const hardware = Number(status('hardwareTestFunc'));
  switch (feature) {
    case 'led':
      return status('support_led_hidden_mode') === '1';
    case 'light':
      return Number.isInteger(hardware) && (hardware & 4) !== 0;
    case 'siren':
      return Number.isInteger(hardware) && (hardware & 8) !== 0;
    case 'power':
      return present('support_low_power');
    case 'dvr':
      return (
        present('support_mode_switch') || ['3', '4', '5', '6'].includes(status('support_low_power') ?? '')
      );
  }
}

type Feature = 'led' | 'light' | 'siren' | 'power' | 'dvr';

/** A switch parameter: "0" or "1", null for anything else or none. */
function flagParam({ params }: CommandRequest, name: string): string | null {
  const value = intParam(params, name);
  return value === 0 || value === 1 ? String(value) : null;
}

/** The values a setting takes: a switch's "0" and "1", or the power modes. */
function valueParam(
  request: CommandRequest,
  name: string,
  values: readonly string[] | 'flag',
): string | null {
  if (values === 'flag') return flagParam(request, name);
  const value = request.params.get(name) ?? '';
  return values.includes(value) ? value : null;
}

/**
 * The read and the set of one setting of a camera that has `feature`: both answer the value
 * under `key`, the set after taking a value `values` allows (and refusing any other).
 */
function settingRows(
  cmd: string,
  [read, set]: [string, string],
  feature: Feature,
  key: string,
  field: 'hideLed' | 'lowPower' | 'dvMode',
  values: readonly string[] | 'flag' = 'flag',
): CameraCommand[] {
  const answer = (value: string): ReplyPairs => [
    ['result', '0'],
    [key, value],
  ];
  return [
    transCommand(cmd, read, ({ camera }) =>
      has(camera, feature) ? answer(cameraSwitches(camera)[field]) : refused,
    ),
    transCommand(cmd, set, (request) => {
      const value = valueParam(request, key, values);
      if (!has(request.camera, feature) || value === null) return refused;
      cameraSwitches(request.camera)[field] = value;
      return answer(value);
    }),
  ];
}

function lightSirenPairs(camera: SimulatedCamera): ReplyPairs {
  const { light, siren } = cameraSwitches(camera);
  return [
    ['result', '0'],
    ['lightStatus', light],
    ['sirenStatus', siren],
  ];
}

export const switchRows: CameraCommand[] = [
  ...settingRows('2125', ['1', '0'], 'led', 'hide_led_disable', 'hideLed'),
  // White light and siren: one read for both, one set told apart by the parameter name.
  transCommand('2109', '2', ({ camera }) =>
    has(camera, 'light') || has(camera, 'siren') ? lightSirenPairs(camera) : refused,
  ),
  transCommand('2109', '0', (request) => {
    const { camera, params } = request;
    const light = flagParam(request, 'light');
    const siren = flagParam(request, 'siren');
    const badLight = params.has('light') && (light === null || !has(camera, 'light'));
    const badSiren = params.has('siren') && (siren === null || !has(camera, 'siren'));
    if (badLight || badSiren || (light === null && siren === null)) return refused;
    const switches = cameraSwitches(camera);
    if (light !== null) switches.light = light;
    if (siren !== null) switches.siren = siren;
    return lightSirenPairs(camera);
  }),
  ...settingRows('2106', ['1', '2'], 'power', 'lowPower', 'lowPower', powerModes),
  ...settingRows('2106', ['11', '12'], 'dvr', 'DvModeSleepSwitch', 'dvMode'),
];
