import { Equatable } from '../../common/bloc';

/** The newest release as the cloud describes it; each text "" when the reply lacks it. */
export class UpdateInfo extends Equatable {
  constructor(
    /** Dotted version text of the release. */
    readonly version: string = '',
    /** Address of the installation package. */
    readonly url: string = '',
    /** Release date text (kept, shown nowhere). */
    readonly date: string = '',
    /** Release notes, lines separated by "\n". */
    readonly description: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version, this.url, this.date, this.description];
  }

  toJson(): Record<string, string> {
    return { version: this.version, url: this.url, date: this.date, description: this.description };
  }
}

export enum UpdateResult {
  none = 'none',
  begin = 'begin',
  success = 'success',
  failure = 'failure',
}

/** A state of the version check: its result, the status of a failed request, the release found. */
export class UpdateState extends Equatable {
  constructor(
    readonly result: UpdateResult = UpdateResult.none,
    readonly errorCode: number = 0,
    readonly data: UpdateInfo | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.result, this.errorCode, this.data];
  }
}

/** Published for `CheckVersionEvent`. */
export class CheckVersionState extends UpdateState {}
