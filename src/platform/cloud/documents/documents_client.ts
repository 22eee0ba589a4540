/** Document references over a backend's `DocumentsRemote`. */
import type { CloudDocuments, CollectionReference, DocumentData, DocumentReference, DocumentSnapshot } from './types.ts';

export interface DocumentsRemote {
  /** The document, or null when it does not exist. */
  get(collection: string, id: string): Promise<DocumentData | null>;
  set(collection: string, id: string, data: DocumentData): Promise<void>;
}

export class DocumentsClient implements CloudDocuments {
  private readonly remote: DocumentsRemote;

  constructor(remote: DocumentsRemote) {
    this.remote = remote;
  }

  /**
   * Naming a collection or a document sends nothing; the remote is first called by `get` or `set`
   * on the reference.
   */
  collection(name: string): CollectionReference {
    const remote = this.remote;
    return { id: name, doc: (id: string): DocumentReference => new Doc(remote, name, id) };
  }
}

class Doc implements DocumentReference {
  readonly id: string;
  readonly path: string;
  private readonly remote: DocumentsRemote;
  private readonly collection: string;

  constructor(remote: DocumentsRemote, collection: string, id: string) {
    this.remote = remote;
    this.collection = collection;
    this.id = id;
    // For callers to read; the remote is handed collection and id separately, so any escaping is
    // its own concern.
    this.path = `${collection}/${id}`;
  }

  async get(): Promise<DocumentSnapshot> {
    const data = await this.remote.get(this.collection, this.id);
    // A missing document gives a snapshot with `exists` false and null data, not a rejection;
    // failures of the remote do reject. `data()` hands out the same fetched object on every call.
    return { id: this.id, exists: data !== null, data: () => data };
  }

  set(data: DocumentData): Promise<void> {
    return this.remote.set(this.collection, this.id, data);
  }
}
