import type { EventSink, StreamHandler } from '@lumivo/platform';

/** The listens of one event channel: every open one gets each event. */
export class EventSinks {
  private readonly sinks = new Set<EventSink>();

  readonly handler: StreamHandler = {
    onListen: (_args, sink) => this.sinks.add(sink),
    onCancel: (_args, sink) => this.sinks.delete(sink),
  };

  get count(): number {
    return this.sinks.size;
  }

  send(event: unknown): void {
    for (const sink of [...this.sinks]) sink.success(event);
  }
}
