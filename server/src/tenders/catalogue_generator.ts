/*
 * Builds categories, companies and tenders in memory from the seed lists and returns them without
 * storing anything. Random choices come from one seeded sequence, so adding, removing or moving a
 * draw changes what is generated after it. Companies are made before tenders and indexed by
 * category, so that a tender's issuer normally works in its category. Dates are day offsets from
 * East African midnight of the given day.
 */
import {
  BANKS,
  CATEGORY_SEEDS,
  COMPANY_SEEDS,
  DEADLINE_TIMES_EAT,
  DOCUMENT_PRICES,
  EXTRA_COMPANY_PLACES,
  EXTRA_COMPANY_SUFFIXES,
  EXTRA_COMPANY_TRADES,
  type CategoryKey,
  type CategorySeed,
  type SampleKind,
} from './seed_data.ts';

// Pure generation of the demo catalogue: the same size and anchor always give the
// same records, so two fresh databases hold the same catalogue.

export const DEFAULT_CATALOGUE_SIZE = 60;
const SEED = 0x6b1d1a4e;
const DAY_MS = 24 * 3600 * 1000;
const EAT_OFFSET_MS = 3 * 3600 * 1000;

export interface GeneratedCategory {
  id: string;
  key: CategoryKey;
  name: string;
  sortOrder: number;
}

export interface GeneratedCompany {
  id: string;
  code: string;
  name: string;
  description: string;
  phone: string;
  email: string;
  logo: string;
  country: string;
  city: string;
  street: string;
  zipCode: number;
  isVerified: boolean;
  categories: CategoryKey[];
  createdAt: string;
  updatedAt: string;
}

export interface GeneratedDocument {
  id: string;
  name: string;
  sample: SampleKind;
  sortOrder: number;
}

export interface GeneratedTender {
  id: string;
  title: string;
  description: string;
  referenceNumber: string;
  companyId: string;
  categoryId: string;
  status: 'open' | 'closed' | 'awarded' | 'cancelled';
  deadline: string;
  /**
   * Set for every tender, whatever its status: 14 to 45 days after the deadline day, at 10:00.
   */
  awardDate: string;
  publishedAt: string;
  isTop: boolean;
  isCPO: boolean;
  bidBondRequired: boolean;
  documentPrice: number;
  /**
   * Present exactly when isCPO is true; its dueDate equals the tender's deadline.
   */
  cpo: { amount: number; dueDate: string; bankName: string; accountNumber: string } | undefined;
  requiredDocumentTypes: string[];
  documents: GeneratedDocument[];
}

export interface GeneratedCatalogue {
  anchor: string;
  categories: GeneratedCategory[];
  companies: GeneratedCompany[];
  tenders: GeneratedTender[];
}

/** Ids shaped like the 24-hex-digit ids the hosted service uses, one prefix per record kind. */
export function seedId(kind: 'category' | 'company' | 'tender' | 'document' | 'notification', n: number): string {
  const prefix = { category: '6a01', company: '6b01', tender: '6c01', document: '6d01', notification: '6e01' }[kind];
  // For a tender, 26 becomes 1a, padded to 20 digits behind 6c01, which makes 24 digits in all.
  return prefix + n.toString(16).padStart(20, '0');
}

/** Midnight East Africa Time of the day `now` falls on. */
export function eatDayStart(now: Date): Date {
  // Adding the offset first puts the day boundary at local midnight. 22:30 UTC on 1 May is 01:30
  // on 2 May in East Africa, so the result is 21:00 UTC on 1 May.
  const local = now.getTime() + EAT_OFFSET_MS;
  return new Date(local - (local % DAY_MS) - EAT_OFFSET_MS);
}

/**
 * Each returned function owns its 32-bit state. Math.imul keeps the low 32 bits that an ordinary
 * multiplication would round away, and the final division gives a number from 0 up to, but not
 * including, 1.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The helpers share one sequence but use it up at different rates: pick takes one number,
 * digits(n) takes n, and subset takes more when an index repeats.
 */
class Rng {
  private next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  float(): number {
    return this.next();
  }
  int(min: number, max: number): number {
    // Both ends are included: int(0, 3) scales by 4 and rounds down, giving 0, 1, 2 or 3.
    return min + Math.floor(this.next() * (max - min + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(list: readonly T[]): T {
    const v = list[Math.floor(this.next() * list.length)];
    if (v === undefined) throw new Error('pick from an empty list');
    return v;
  }
  digits(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String(this.int(0, 9));
    return s;
  }
  /**
   * Fisher-Yates on a copy: each place from the end swaps with itself or an earlier one, and the
   * seed list passed in keeps its order.
   */
  shuffle<T>(list: readonly T[]): T[] {
    const out = [...list];
    for (let i = out.length - 1; i > 0; i--) {
      const j = this.int(0, i);
      [out[i], out[j]] = [out[j] as T, out[i] as T];
    }
    return out;
  }
  /** `count` distinct elements, kept in list order. */
  subset<T>(list: readonly T[], count: number): T[] {
    const chosen = new Set<number>();
    // A repeated index leaves the set unchanged and is drawn again. Without the cap at the list
    // length, asking for more elements than exist would loop forever.
    while (chosen.size < Math.min(count, list.length)) chosen.add(this.int(0, list.length - 1));
    return [...chosen].sort((a, b) => a - b).map((i) => list[i] as T);
  }
}

/** Ethiopian calendar year a Gregorian date falls in (the year starts on 11 September). */
function ethiopianYear(d: Date): number {
  const y = d.getUTCFullYear();
  const newYear = Date.UTC(y, 8, 11);
  // 10 September 2025 falls in 2017 and 11 September 2025 in 2018, both read in UTC.
  return d.getTime() >= newYear ? y - 7 : y - 8;
}

/**
 * The fixed locale keeps descriptions the same on every machine: 250000 becomes 250,000.
 */
function formatBirr(amount: number): string {
  return amount.toLocaleString('en-US', { maximumFractionDigits: 0 });
}

/**
 * Sizes up to 60 add none, 61 adds one, 1060 adds 25, and the cap of 400 is reached at 16,021.
 */
function extraCompanyCount(size: number): number {
  return size <= DEFAULT_CATALOGUE_SIZE ? 0 : Math.min(400, Math.ceil((size - DEFAULT_CATALOGUE_SIZE) / 40));
}

export function generateCatalogue(size: number, now: Date): GeneratedCatalogue {
  const rng = new Rng(SEED);
  const anchor = eatDayStart(now);
  // Hours and minutes are East African time, the result is UTC: with the anchor at the start of 2
  // May there, at(1, 14, 30) is 11:30 UTC on 3 May.
  const at = (dayOffset: number, hour: number, minute: number) =>
    new Date(anchor.getTime() + dayOffset * DAY_MS + (hour * 60 + minute) * 60_000).toISOString();

  const categories: GeneratedCategory[] = CATEGORY_SEEDS.map((c, i) => ({
    id: seedId('category', i + 1),
    key: c.key,
    name: c.name,
    sortOrder: i,
  }));
  const categoryByKey = new Map(categories.map((c) => [c.key, c]));

  // Verification depends on position here, not on a draw: every seventh company, at index 6, 13
  // and so on, is unverified.
  const companies: GeneratedCompany[] = COMPANY_SEEDS.map((c, i) => {
    const created = at(-rng.int(200, 900), 9, 0);
    return {
      id: seedId('company', i + 1),
      code: c.code,
      name: c.name,
      description: c.description,
      phone: c.phone,
      email: c.email,
      logo: '',
      country: 'Ethiopia',
      city: c.city,
      street: c.street,
      zipCode: c.zipCode,
      isVerified: i % 7 !== 6,
      categories: c.categories,
      createdAt: created,
      updatedAt: created,
    };
  });
  const usedNames = new Set(companies.map((c) => c.name));
  for (let i = 0; i < extraCompanyCount(size); i++) {
    const place = rng.pick(EXTRA_COMPANY_PLACES);
    const trade = rng.pick(EXTRA_COMPANY_TRADES);
    let name = `${place.place} ${trade.trade} ${rng.pick(EXTRA_COMPANY_SUFFIXES)}`;
    // A name already taken gives up its suffix for the first free number from 2, followed by PLC,
    // so names stay unique.
    for (let n = 2; usedNames.has(name); n++) name = `${place.place} ${trade.trade} ${n} PLC`;
    usedNames.add(name);
    const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '');
    const created = at(-rng.int(100, 1500), 9, 0);
    // Numbering continues after the seed companies, so ids do not collide. Random digits fill the
    // phone number up to 13 characters, whatever the length of the place's prefix.
    companies.push({
      id: seedId('company', companies.length + 1),
      code: name
        .split(/\s+/)
        .map((w) => w[0] ?? '')
        .join('')
        .replace(/[^A-Za-z0-9]/g, '')
        .toUpperCase(),
      name,
      description: `${trade.trade} based in ${place.city}.`,
      phone: place.phonePrefix + rng.digits(13 - place.phonePrefix.length),
      email: `procurement@${slug.slice(0, 24)}.com.et`,
      logo: '',
      country: 'Ethiopia',
      city: place.city,
      street: place.street,
      zipCode: place.zipCode,
      isVerified: rng.chance(0.8),
      categories: trade.categories,
      createdAt: created,
      updatedAt: created,
    });
  }

  // A company is listed under each of its categories. A category without any has no entry, and its
  // tenders then draw from all companies.
  const issuers = new Map<CategoryKey, GeneratedCompany[]>();
  for (const company of companies) {
    for (const key of company.categories) issuers.set(key, [...(issuers.get(key) ?? []), company]);
  }
  const totalWeight = CATEGORY_SEEDS.reduce((s, c) => s + c.weight, 0);
  // Weighted draw: with weights 3, 1 and 2, a start of 3.5 falls to 0.5 and then to -0.5, which
  // selects the second category. The last one is the fallback should rounding leave r at zero or
  // above.
  const drawCategory = (): CategorySeed => {
    let r = rng.float() * totalWeight;
    for (const c of CATEGORY_SEEDS) {
      r -= c.weight;
      if (r < 0) return c;
    }
    return CATEGORY_SEEDS[CATEGORY_SEEDS.length - 1] as CategorySeed;
  };

  const itemQueues = new Map<CategoryKey, { items: string[]; lot: number }>();
  const refSeq = new Map<string, number>();
  const tenders: GeneratedTender[] = [];
  let documentCount = 0;

  for (let i = 0; i < size; i++) {
    const cat = drawCategory();
    const company = rng.pick(issuers.get(cat.key) ?? companies);
    // Each category's items are used up in a shuffled order before any repeats as a further lot.
    let queue = itemQueues.get(cat.key);
    // In a category of five items, the sixth tender finds the queue empty and refills it as lot 2,
    // so its title ends in (Lot 2).
    if (!queue || queue.items.length === 0) {
      queue = { items: rng.shuffle(cat.items), lot: (queue?.lot ?? 0) + 1 };
      itemQueues.set(cat.key, queue);
    }
    const item = queue.items.pop()!;
    const title = queue.lot === 1 ? item : `${item} (Lot ${queue.lot})`;

    const r = rng.float();
    // About 15% of deadlines lie 1 to 25 days back, 20% fall today or within three days, and the
    // rest are 4 to 45 days ahead.
    const dayOffset = r < 0.15 ? -rng.int(1, 25) : r < 0.35 ? rng.int(0, 3) : rng.int(4, 45);
    const [hour, minute] = rng.pick(DEADLINE_TIMES_EAT);
    const deadline = at(dayOffset, hour, minute);
    const awardDate = at(dayOffset + rng.int(14, 45), 10, 0);
    // Published some weeks before the deadline, but never later than the day before the seed.
    const publishedOffset = Math.min(dayOffset - rng.int(10, 35), -1);
    const publishedAt = at(publishedOffset, rng.int(8, 16), rng.pick([0, 15, 30, 45]));

    let status: GeneratedTender['status'];
    // Deadlines 1 to 12 days back give closed, 13 or more give awarded.
    if (dayOffset < 0) status = dayOffset < -12 ? 'awarded' : 'closed';
    else status = rng.chance(0.04) ? 'cancelled' : 'open';

    const hasCpo = rng.chance(0.4);
    const bank = rng.pick(BANKS);
    // With min 50,000, max 200,000 and step 25,000, int(0, 6) yields whole steps from 50,000 to
    // 200,000. The amount is drawn even when the tender has no CPO.
    const cpoAmount = cat.cpo.min + cat.cpo.step * rng.int(0, Math.floor((cat.cpo.max - cat.cpo.min) / cat.cpo.step));
    const cpo = hasCpo
      ? {
          amount: cpoAmount,
          dueDate: deadline,
          bankName: bank.name,
          accountNumber: bank.accountPrefix + rng.digits(bank.digits - bank.accountPrefix.length),
        }
      : undefined;
    const bidBondRequired = rng.chance(0.3);
    const requiredDocumentTypes = rng.chance(0.75) ? rng.subset(cat.requiredTypes, rng.int(2, 4)) : [];
    const documentPrice = rng.pick(DOCUMENT_PRICES);
    // The draw comes last, so it happens only for open tenders due tomorrow or later; moving it
    // forward would shift the sequence for the others.
    const isTop = status === 'open' && dayOffset >= 1 && rng.chance(0.18);

    const [firstDoc, ...otherDocs] = cat.documents;
    // The category's first document is in every tender and comes first, so the seed list needs at
    // least one. The others are optional and keep their list order.
    const docSeeds = [firstDoc!, ...rng.subset(otherDocs, rng.int(0, otherDocs.length))];
    const documents = docSeeds.map((d, k) => ({
      id: seedId('document', ++documentCount),
      name: d.name,
      sample: d.sample,
      sortOrder: k,
    }));

    // Without the hasCpo test, an amount of 300,000 drawn for a tender that has no CPO would turn
    // NCB into ICB.
    const method = cat.kind === 'CS' ? 'RFP' : cpoAmount >= 250_000 && hasCpo ? 'ICB' : 'NCB';
    // Counted per code, not per company: codes built from initials can coincide, and a shared
    // count still keeps reference numbers distinct. The year beside it is that of publication.
    const seq = (refSeq.get(company.code) ?? 0) + 1;
    refSeq.set(company.code, seq);
    const referenceNumber = `${company.code}/${method}/${cat.kind}/${String(seq).padStart(3, '0')}/${ethiopianYear(new Date(publishedAt))}`;

    // A tender without a CPO leaves an empty string here, which filter(Boolean) removes before the
    // join so that no double space appears.
    const description = [
      `${company.name} invites eligible and interested bidders to submit sealed bids for the ${title}.`,
      'Bidders must hold a renewed trade license, VAT and TIN registration certificates and a valid tax clearance certificate.',
      documentPrice > 0
        ? `A complete set of bid documents may be obtained for a non-refundable fee of ETB ${formatBirr(documentPrice)}.`
        : 'Bid documents are available free of charge.',
      cpo ? `Each bid must be accompanied by a bid security of ETB ${formatBirr(cpo.amount)} in the form of a CPO.` : '',
      `Bids will be opened at the office of ${company.name}, ${company.city}, right after the closing time in the presence of bidders who wish to attend.`,
    ]
      .filter(Boolean)
      .join(' ');

    tenders.push({
      id: seedId('tender', i + 1),
      title,
      description,
      referenceNumber,
      companyId: company.id,
      categoryId: categoryByKey.get(cat.key)!.id,
      status,
      deadline,
      awardDate,
      publishedAt,
      isTop,
      isCPO: hasCpo,
      bidBondRequired,
      documentPrice,
      cpo,
      requiredDocumentTypes,
      documents,
    });
  }

  return { anchor: anchor.toISOString(), categories, companies, tenders };
}
