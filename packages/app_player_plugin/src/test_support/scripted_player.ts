import { ChannelRegistry, type EventSink } from '@lumivo/platform';

/**
 * A scripted native player for the bridge tests: records every call with its arguments, answers
 * from `answers` (default true), and keeps every event sink opened, with its listen argument.
 */
export function scriptedPlayer(
  channel: string,
  eventChannels: readonly string[],
  answers: Record<string, (args: unknown) => unknown> = {},
) {
  const calls: Array<[string, unknown]> = [];
  const listens: Array<{ channel: string; args: unknown; sink: EventSink; live: boolean }> = [];
  ChannelRegistry.setMethodCallHandler(channel, (method, args) => {
    calls.push([method, args]);
    const answer = answers[method];
    return answer ? answer(args) : true;
  });
  for (const name of eventChannels) {
    ChannelRegistry.setStreamHandler(name, {
      onListen: (args, sink) => listens.push({ channel: name, args, sink, live: true }),
      onCancel: (_args, sink) => {
        const listen = listens.find((l) => l.sink === sink);
        if (listen) listen.live = false;
      },
    });
  }
  return {
    calls,
    listens,
    live: (name: string) => listens.filter((l) => l.channel === name && l.live),
    /** Sends `event` on every live listen of the channel. */
    emit: (name: string, event: unknown) => {
      for (const l of listens) if (l.channel === name && l.live) l.sink.success(event);
    },
  };
}
