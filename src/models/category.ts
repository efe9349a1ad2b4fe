/** The category tree. */
import { type JsonObject, putOpt, RecordReader, writeId, writeInt } from './wire';

export interface CategoryNodeDTOInit {
  readonly id: bigint;
  readonly name: string;
  /** An image address. */
  readonly icon?: string;
  readonly sort: number;
  readonly enabled: boolean;
  /** Required at every depth: a leaf comes with an empty list. */
  readonly children: readonly CategoryNodeDTO[];
}
/** One node of the category tree. */
export interface CategoryNodeDTO extends CategoryNodeDTOInit {}
export class CategoryNodeDTO {
  constructor(init: CategoryNodeDTOInit) {
    Object.assign(this, init);
  }
  static fromJson(json: unknown): CategoryNodeDTO {
    const r = RecordReader.of(json, 'CategoryNodeDTO');
    return new CategoryNodeDTO({
      id: r.id('id'),
      name: r.text('name'),
      icon: r.optText('icon'),
      sort: r.int('sort'),
      enabled: r.flag('enabled'),
      children: r.list('children', CategoryNodeDTO.fromJson),
    });
  }
  toJson(): JsonObject {
    const o: JsonObject = { id: writeId(this.id), name: this.name };
    putOpt(o, 'icon', this.icon);
    o.sort = writeInt(this.sort);
    o.enabled = this.enabled;
    o.children = this.children.map((c) => c.toJson());
    return o;
  }
}
