// The document database layer: the app reads documents through documents(); the entry point installs the
// backend's client and opens its offline cache, tests install the in-memory fake.
import type { Documents } from './types';

export * from './types';
export { HttpDocuments, type HttpDocumentsOptions } from './http_documents';
export { openDocumentCache, DocumentCache } from './document_cache';

let installed: Documents | null = null;

export function documents(): Documents {
  if (!installed) throw new Error('The document database layer is not installed.');
  return installed;
}

export function setDocuments(impl: Documents): void {
  installed = impl;
}
