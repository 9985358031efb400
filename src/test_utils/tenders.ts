import { Category } from '../features/category/domain/entities/category';
import { Tender } from '../features/tender/domain/entities/tender';

/** An open tender numbered `i`, with only what a card shows; `extra` overrides fields. */
export function sampleTender(i: number, extra: Partial<ConstructorParameters<typeof Tender>[0]> = {}): Tender {
  return new Tender({
    id: `t${i}`,
    title: `Tender ${i}`,
    description: 'Supply and delivery',
    deadline: new Date(2030, 0, 1),
    awardDate: new Date(2030, 1, 1),
    publicationDate: undefined,
    company: undefined,
    category: new Category('c1', 'Construction'),
    isCPO: false,
    referenceNumber: `REF-${i}`,
    documentPrice: 0,
    documents: [],
    cpo: undefined,
    status: 'open',
    isBookmarked: false,
    requiredDocumentTypes: [],
    bidBondRequired: false,
    ...extra,
  });
}
