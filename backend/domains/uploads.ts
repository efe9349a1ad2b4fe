// Uploads: a stand-in for the object storage and its presigned upload slots.
import type { Db } from '../store';

/** A stand-in for the object storage: bytes put at a presigned address, served afterwards. */
export interface StoredObject {
  contentType: string;
  bytes: Buffer;
}

export interface PresignedSlot {
  key: string;
  contentType: string;
  userId: number;
  expiresAt: number;
  signature: string;
}

/** The records of this area, held on the model. */
export interface UploadsRecords {
  objects: Map<string, StoredObject>;
  presigned: Map<string, PresignedSlot>;
}

export function uploadsRecords(): UploadsRecords {
  return {
    objects: new Map(),
    presigned: new Map(),
  };
}

export const uploadsSteps = {
  putObject(this: Db, key: string, contentType: string, bytes: Buffer): void {
    this.objects.set(key, { contentType, bytes });
  },
};

export type UploadsSteps = typeof uploadsSteps;
