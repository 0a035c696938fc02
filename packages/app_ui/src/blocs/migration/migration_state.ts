/*
 * The migration's states are plain classes, not value objects: no state equals another, so each
 * one reaches the screen, also twice the same kind in a row.
 */

export abstract class MigrationState {}

/**
 * A credential is needed: the account's password when `question` is null, otherwise the answer
 * to security question number `question`.
 */
export class MigrationPasswordState extends MigrationState {
  constructor(
    readonly account: string,
    readonly question: number | null,
  ) {
    super();
  }
}

/** The cloud rejected the password or answer. */
export class MigrationPasswordErrorState extends MigrationState {}

/** A request did not succeed (or the pass failed on the way). */
export class MigrationNetworkErrorState extends MigrationState {}

/**
 * The pass is over and the device list reloaded: every record was converted, or `left` records
 * could not be converted or stored and wait in their earlier form for the next pass.
 */
export class MigrationDoneState extends MigrationState {
  constructor(readonly left = 0) {
    super();
  }
}
