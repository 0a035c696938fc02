import { textHashCode } from './hash_code';

/**
 * One alarm-type row of the message filter: `id` ("0" stands for all types), the alarm type codes
 * it selects joined by "|" (`dz`), and whether it is ticked. Rows are equal when their ids are.
 */
export class MsgAction {
  constructor(
    public id: string,
    public dz: string,
    public selected = false,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof MsgAction && other.id === this.id;
  }

  get hashCode(): number {
    return textHashCode(this.id);
  }

  toString(): string {
    return `{dz:${this.dz} selected:${String(this.selected)}}`;
  }
}
