import documents from '../../data/demo/documents.json';
import spanish from '../../data/demo/languages/es-ES.json';
import french from '../../data/demo/languages/fr-FR.json';
import { jsonCopy } from '../shared/json-copy';
import type { DocumentRecord } from './document-database';
import type { DocumentSeed } from './embedded-database';

/**
 * The embedded database's first contents, in the remote layout: the demo documents, the
 * Spanish language behind the code "hola" and French among the offered languages.
 */
export function demoSeed(): DocumentSeed {
  const seed = jsonCopy(documents) as unknown as Record<string, DocumentRecord>;
  seed['redeem/hola'] = { ...seed['redeem/hola'], data: jsonCopy(spanish) };
  seed['languages/fr-FR'] = jsonCopy(french);
  return seed;
}
