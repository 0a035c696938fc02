import { readFileSync } from 'node:fs';
import * as path from 'node:path';

/** The wire contract: the platform README, whose tables and unit lines both sides are held to. */
const contractFile = path.resolve(__dirname, '../../README.md');

/**
 * The milliseconds one live player position stands for, as the contract's units line under
 * `app_player_plugin/event` says ("one position is <n> ms"). Tests of the player stand-in and of
 * the screens that read positions take it from here, so that both follow the same line.
 */
export function livePositionUnitMs(text = readFileSync(contractFile, 'utf8')): number {
  const section = text.split('### `app_player_plugin/event`')[1]?.split('\n### ')[0] ?? '';
  const unit = /one position is (\d+) ms/.exec(section.replace(/\s+/g, ' '));
  if (!unit) throw new Error('the wire contract gives no unit for the live player position');
  return Number(unit[1]);
}
