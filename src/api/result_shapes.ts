/**
 * The result shapes of backend answers. Each turns the unwrapped "data" of a successful call into the
 * operation's result, or fails with a `DataShapeError` (never an `ApiException`) when the answer has the
 * wrong shape. One bad element fails a whole list; nothing partial is returned.
 */
import { PageResult } from '../models/result';
import {
  DataShapeError,
  type JsonObject,
  type JsonReader,
  numberText,
  readIdValue,
  readIntValue,
  readObject,
  readObjectList,
} from '../models/wire';

/** Reads an answer into an operation's result. */
export type ShapeReader<T> = (data: unknown) => T;

/** *record X*: an object read by X's reader. */
export function record<T>(read: JsonReader<T>, name: string): ShapeReader<T> {
  return (data) => read(readObject(data, name));
}

/** *list of X*: an array whose every element is an object read by X's reader, in order. */
export function list<T>(read: JsonReader<T>, name: string): ShapeReader<T[]> {
  return (data) => readObjectList(data, read, `${name} list`);
}

/** *list of X, null as empty*: null gives an empty list, anything else is read as a list. */
export function listOrEmpty<T>(read: JsonReader<T>, name: string): ShapeReader<T[]> {
  return (data) => (data === null || data === undefined ? [] : readObjectList(data, read, `${name} list`));
}

/** *content list of X*: an object whose "content" is a list of X; its other keys are ignored. */
export function contentList<T>(read: JsonReader<T>, name: string): ShapeReader<T[]> {
  return namedList('content', read, name);
}

/** *named list of X*: an object whose key `key` is a list of X. */
export function namedList<T>(key: string, read: JsonReader<T>, name: string): ShapeReader<T[]> {
  return (data) => {
    const obj = readObject(data, `${name} ${key}`);
    return readObjectList(Object.hasOwn(obj, key) ? obj[key] : undefined, read, `${name} ${key}`);
  };
}

/** *page of X*: an object read as a `PageResult` with X's reader. */
export function pageOf<T>(read: JsonReader<T>): ShapeReader<PageResult<T>> {
  return (data) => PageResult.fromJson(data, read);
}

/** *count*: an object whose "count" is a number, truncated toward zero. */
export const count: ShapeReader<number> = (data) => {
  const obj = readObject(data, 'answer');
  try {
    return readIntValue(Object.hasOwn(obj, 'count') ? obj.count : undefined);
  } catch (e) {
    if (e instanceof DataShapeError) throw e.locate('answer', 'count');
    throw e;
  }
};

/** *flag*: an object whose "set" is a boolean; absent or null give false. */
export const flag: ShapeReader<boolean> = (data) => {
  const obj = readObject(data, 'answer');
  const v = Object.hasOwn(obj, 'set') ? obj.set : undefined;
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new DataShapeError('expected a flag (true or false)', 'answer', 'set');
  return v;
};

/** *optional id*: a number gives that number as an integer; anything else gives none. Never fails. */
export const optionalId: ShapeReader<bigint | null> = (data) => {
  if (numberText(data) === undefined) return null;
  try {
    return readIdValue(data);
  } catch {
    return null;
  }
};

/** *id list*: an array of numbers, each made an integer. */
export const idList: ShapeReader<bigint[]> = (data) => {
  if (!Array.isArray(data)) {
    throw new DataShapeError(
      data === null || data === undefined ? 'missing, expected a list' : 'expected a list',
      'id list',
    );
  }
  return data.map((v, i) => {
    try {
      return readIdValue(v);
    } catch (e) {
      if (e instanceof DataShapeError) throw e.locate('id list', `[${i}]`);
      throw e;
    }
  });
};

/** *raw object*: an object handed on unchanged (numbers stay lossless). */
export const rawObject: ShapeReader<JsonObject> = (data) => readObject(data, 'answer');

/** *nothing*: the answer is not looked at. */
export const nothing: ShapeReader<void> = () => undefined;
