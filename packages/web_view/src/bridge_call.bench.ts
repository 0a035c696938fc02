import { ChannelRegistry, MethodChannel } from '@lumivo/platform';
import { bench, median, runBenchmark } from '@lumivo/platform/node';

import { WebViewPlugin } from './base';
import { JavascriptBridge } from './javascript_channel';
import { ScriptedWebViewNative } from './test_support';

/**
 * A page's bridge call, from the scripted native side through `WebViewPlugin` to the bridge's
 * callback and back with its answer, against a bare method-channel round trip through the same
 * registry with the same message. The two are measured in alternating rounds, so that a busy
 * machine slows both alike; the figure is the median of the rounds' ratios. Aim: under 2x.
 */
async function main(): Promise<void> {
  const message = { orderId: 'A-1001', amount: 30, items: ['cloud-30d'] };
  ChannelRegistry.setMethodCallHandler('bench_echo', (_method, args) => args);
  const echo = new MethodChannel('bench_echo');
  const native = new ScriptedWebViewNative();
  const plugin = new WebViewPlugin();
  await plugin.launch('https://pages.test/', {
    javascriptBrigeds: new Set([new JavascriptBridge('getUserInfo', async (m) => m.message)]),
  });

  const round = { rounds: 1, roundMs: 250 };
  const ratios: number[] = [];
  let bare = 0;
  let bridged = 0;
  for (let i = 0; i < 9; i++) {
    const baseline = await bench('bare', () => echo.invokeMethod('echo', message), round);
    const candidate = await bench('bridge', () => native.callBridge('getUserInfo', message), round);
    ratios.push(baseline.opsPerSecond / candidate.opsPerSecond);
    bare += baseline.opsPerSecond / 9;
    bridged += candidate.opsPerSecond / 9;
  }
  console.log(
    `bridge call to its callback and back: ${bridged.toFixed(0)} ops/s; bare method-channel round trip: ` +
      `${bare.toFixed(0)} ops/s; ratio ${median(ratios).toFixed(2)}x (median of 9 alternating rounds; aim: under 2x)`,
  );
  plugin.dispose();
  native.dispose();
}

runBenchmark(main);
