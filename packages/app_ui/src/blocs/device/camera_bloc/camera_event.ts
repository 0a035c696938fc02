import { Equatable } from '../../../common/bloc';

/**
 * The base of every camera-controller event. Events are immutable and equal when their classes
 * and their fields (`props`, empty for an event without fields) are equal.
 */
export abstract class CameraEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** What a player-family event asks for, start or stop; no controller reads it. */
export enum PlayEvent {
  start = 'start',
  stop = 'stop',
}
