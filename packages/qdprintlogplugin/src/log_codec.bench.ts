// The log line encoding against the runtime's own Base64 of the same bytes.
import { bench, reportRatio } from '@lumivo/platform/node';

import { encodeLogLine } from './log_codec';

const line = '2024-03-07 09:05:02.045 [connect start did=ABCD-123456-EFGHI step=login try=1 状态 😀]';

async function main(): Promise<void> {
  const ours = await bench('encodeLogLine', () => encodeLogLine(line));
  const baseline = await bench('Buffer base64', () => Buffer.from(line, 'utf8').toString('base64'));
  reportRatio(ours, baseline);
}

void main();
