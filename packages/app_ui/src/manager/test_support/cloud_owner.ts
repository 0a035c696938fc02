import type { CloudSeed } from '@lumivo/devkit_cloud';

/** The account of the cloud tests, signed in on the cloud with its session key. */
export const cloudOwner = { userid: 42, name: 'owner@lumivo.test', authkey: 'key-42' } as const;

/** A devkit cloud seed of `cloudOwner` alone, with its session open and these cameras. */
export function cloudOwnerSeed(devices: { did: string; info: Record<string, unknown> }[]): CloudSeed {
  return {
    accounts: [
      {
        userid: cloudOwner.userid,
        name: cloudOwner.name,
        password: 'p',
        session: { authkey: cloudOwner.authkey },
        devices,
      },
    ],
  };
}
