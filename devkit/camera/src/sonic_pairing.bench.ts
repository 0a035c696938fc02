// The pairing camera's hearing against the sound's own playing time: one pass of the provisioning
// sound (a home network's address with a user id, and a 16-character password) decoded and
// checked, set against how long that pass plays. A camera that decodes slower than the phone
// plays falls behind the sound; the aim is a tenth of the playing time.
import { encodeSonicWave, sonicDurationMs } from '@lumivo/native_app_devices_command';
import { bench, type BenchResult, reportRatio, runBenchmark } from '@lumivo/platform/node';

import { cameraSimulatorSettings } from './settings';
import { SimulatedCamera } from './simulated_camera';
import { hearProvisioningSound } from './sonic_pairing';

async function main(): Promise<void> {
  const home = { ...cameraSimulatorSettings.homeNetwork, password: 'sixteen-chars-pw' };
  const message = { code: `${home.bssid.replaceAll(':', '')}1234567`, password: home.password };
  const sound = encodeSonicWave(message);
  const camera = new SimulatedCamera({ id: 'CAM-PAIR', password: 'p', pairing: true });
  const hearing = await bench('camera decodes one pass', () => {
    camera.pairing = true;
    if (hearProvisioningSound(camera, sound, home)?.outcome !== 'joined') throw new Error('not joined');
  });
  // The pass's playing time, as a rate: what the camera must keep up with.
  const playing: BenchResult = { name: 'one pass played', opsPerSecond: 1000 / sonicDurationMs(message) };
  const ratio = reportRatio(hearing, playing, 0.1);
  console.log(
    `  ${(1000 / hearing.opsPerSecond).toFixed(2)} ms per pass of ${sonicDurationMs(message)} ms played: ` +
      `${ratio.toFixed(4)}x`,
  );
}

runBenchmark(main);
