import * as path from 'node:path';

/** The demo account with a few cameras that `npm start` serves. */
export const demoSeedFile = path.resolve(__dirname, '../demo_seed.json');
