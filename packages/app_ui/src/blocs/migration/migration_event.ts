import { Equatable } from '../../common/bloc';

export abstract class MigrationEvent extends Equatable {}

/**
 * Start or continue the migration; `text` is what the user entered in the password or question
 * dialog, null when nothing was. Two start events are never repeats of each other: the time of
 * the comparison is part of the value.
 */
export class MigrationStartEvent extends MigrationEvent {
  constructor(readonly text: string | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.text, Date.now()];
  }
}

/** The user gave up entering a credential: the records are converted without one. */
export class MigrationCancelEvent extends MigrationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
