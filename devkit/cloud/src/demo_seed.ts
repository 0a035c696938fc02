import * as path from 'node:path';

import { readSeedFile } from './cloud_state';

/** The demo account with a few cameras that `npm start` serves. */
export const demoSeedFile = path.resolve(__dirname, '../demo_seed.json');

/** An account of a seed that a person can sign in with: its password is in the seed in clear. */
export interface DemoAccount {
  userid: number;
  /** The account name to sign in with. */
  name: string;
  password: string;
}

/**
 * The first account of the seed file that has its password in clear, or the one of that name
 * (default: the demo account).
 */
export async function readDemoAccount(seedFile: string = demoSeedFile, name?: string): Promise<DemoAccount> {
  const seed = await readSeedFile(seedFile);
  const account = seed.accounts.find(
    (a) => a.password !== undefined && (name === undefined || a.name === name),
  );
  if (!account)
    throw new Error(
      `seed ${seedFile}: no account ${name ?? ''} has its password in clear`.replace('  ', ' '),
    );
  return { userid: account.userid, name: account.name, password: account.password! };
}
