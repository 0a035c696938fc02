import { type CloudDevice, type CloudSeed, type CloudServer, startCloudServer } from '@lumivo/devkit_cloud';
import { servePeer } from '@lumivo/platform/node';

// The devkit cloud of the migration pass's benchmark, in a process of its own. Asked:
// { start: seed, account } → its address; 'restore' → the account's records as seeded again;
// 'converted' → whether none of them holds the earlier password form any more.

let cloud: CloudServer | null = null;
let account = '';
let seeded: CloudDevice[] = [];

function devices(): CloudDevice[] {
  const held = cloud?.state.accountByName(account)?.devices;
  if (!held) throw new Error(`the cloud holds no account "${account}"`);
  return held;
}

servePeer(async (message) => {
  if (message === 'restore') {
    devices().forEach((d, i) => (d.info = structuredClone(seeded[i]!.info)));
    return null;
  }
  if (message === 'converted') return devices().every((d) => !('encryptionPwd' in d.info));
  const { start } = message as { start: { seed: CloudSeed; account: string } };
  cloud = await startCloudServer({ seed: start.seed });
  account = start.account;
  seeded = structuredClone(devices());
  return cloud.url;
});
