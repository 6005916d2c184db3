// The database's shape on its own, so its implementations, which cloud_db loads on demand, need
// not import the module that loads them.

/** A document's fields, as the database returns them. */
export type DocumentData = Record<string, unknown>;

/** The catalogue database: read-only, one collection per operator. */
export interface CloudDb {
  /** Keeps an offline copy of what is read; must come before the first read. */
  enableOffline(): Promise<void>;
  /** A document's fields, or undefined when the document does not exist. Rejects when unreadable. */
  readDocument(collection: string, id: string): Promise<DocumentData | undefined>;
  /** Every document of a collection, in the order the database returns them. */
  readCollection(collection: string): Promise<DocumentData[]>;
}
