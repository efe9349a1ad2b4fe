/** Pages of paged lists and the two small bodies shared by many calls. */
import { type JsonObject, type JsonReader, RecordReader, writeId, writeInt } from './wire';

/** One page of a paged list, of records of one kind. The page size is not kept. */
export class PageResult<T> {
  readonly content: readonly T[];
  /** The number of records on all pages. */
  readonly totalElements: number;
  readonly totalPages: number;
  /** This page's index, counted from 0. */
  readonly number: number;

  constructor(init: { content: readonly T[]; totalElements: number; totalPages: number; number: number }) {
    this.content = init.content;
    this.totalElements = init.totalElements;
    this.totalPages = init.totalPages;
    this.number = init.number;
  }

  /** Reads a page, each element of "content" by `readItem`; one bad element fails the page. */
  static fromJson<T>(json: unknown, readItem: JsonReader<T>): PageResult<T> {
    const r = RecordReader.of(json, 'PageResult');
    const content = r.listOr('content', readItem);
    const totalElements = r.intOr('totalElements', 0);
    const totalPages = r.intOr('totalPages', 0);
    r.optInt('size');
    const number = r.intOr('number', 0);
    return new PageResult({ content, totalElements, totalPages, number });
  }

  /** A further page exists while this page's number + 1 is below the page count. */
  get hasMore(): boolean {
    return this.number + 1 < this.totalPages;
  }
}

/** The body of a call that names one record by its id. */
export class IdRequest {
  readonly id: bigint;

  constructor(init: { id: bigint }) {
    this.id = init.id;
  }

  toJson(): JsonObject {
    return { id: writeId(this.id) };
  }
}

/** The body of the consumer's order-list call; the page size is always 20. */
export class PageQuery {
  readonly page: number;
  readonly size = 20;

  constructor(init: { page: number }) {
    this.page = init.page;
  }

  toJson(): JsonObject {
    return { page: writeInt(this.page), size: writeInt(this.size) };
  }
}
