// Word lists the demo catalogue is generated from. Companies are invented.

export type CategoryKey =
  | 'construction'
  | 'ict'
  | 'medical'
  | 'consultancy'
  | 'vehicles'
  | 'office'
  | 'agriculture';

/**
 * Everything that makes one category's tenders look plausible is kept together here, so that
 * titles, attachments, required papers and security amounts suit each other. A new category needs
 * a CategoryKey member, an entry in CATEGORY_SEEDS and at least one company that lists the key.
 */
export interface CategorySeed {
  /**
   * Links a category to the companies that may deal in it. Both company lists use the same union
   * type, so a misspelled key fails at compile time instead of leaving a category without
   * companies.
   */
  key: CategoryKey;
  /**
   * Readable label, kept apart from the key because it cannot be derived from it: 'ict' is written
   * 'ICT' and 'medical' becomes 'Medical Supplies'. The label can be reworded without touching the
   * companies, which refer to the key.
   */
  name: string;
  /** Relative weight when drawing a tender's category. */
  weight: number;
  /** Work kind in the reference number: W works, G goods, CS consultancy services. */
  kind: 'W' | 'G' | 'CS';
  /**
   * Tender subjects, complete enough to stand as a title. Figures inside them, such as the 12 km
   * of road, are plain text and are not tied to any other field, so changing one needs no change
   * elsewhere.
   */
  items: string[];
  /**
   * The order puts the main document first: 'Request for Proposal' for consultancy and 'Bid
   * Document' for the other categories. The shortest lists, consultancy and vehicles, hold two
   * entries; this matters because demoAccessTenders passes over tenders with fewer than two
   * documents.
   */
  documents: DocumentSeed[];
  /**
   * Papers a bidder has to hand in, as display text and not as codes. The lists begin with the
   * shared certificates and then add what is particular to the category. demoAccessTenders picks
   * its CPO tender only where the generated list is not empty.
   */
  requiredTypes: string[];
  /** Bid security range in birr, drawn in steps of `step`. */
  cpo: { min: number; max: number; step: number };
}

/**
 * Separates what a document is called from the file behind it. 'Bid Document' and 'Special
 * Conditions of Contract' are two entries of a construction tender, yet both use the 'pdf' sample
 * and so lead to the same file on disk.
 */
export interface DocumentSeed {
  /**
   * A title without a file extension. The real file name and the MIME type come from SAMPLE_FILES
   * through `sample`, so renaming a document here has no effect on the stored files.
   */
  name: string;
  /**
   * Chosen to fit the title: schedules and the bill of quantities use 'csv', drawings and sample
   * specifications use 'png', and the remaining documents use 'pdf'.
   */
  sample: SampleKind;
}

/**
 * SAMPLE_FILES is a Record over this union, so a new kind does not compile until it has a file
 * name and MIME type there. It also needs a case in sampleContent, which otherwise has no buffer
 * to return for it.
 */
export type SampleKind = 'pdf' | 'png' | 'csv';

/**
 * Each category spreads these five into an array of its own, so adding a paper to one category
 * leaves the others alone, while an edit here reaches all of them. Construction ends up with 5 + 2
 * = 7 papers, consultancy with 5 + 3 = 8, and office supplies with just these five.
 */
const commonRequired = [
  'Trade License',
  'VAT Registration Certificate',
  'TIN Certificate',
  'Tax Clearance Certificate',
  'Supplier Registration Certificate',
];

/**
 * The weights add up to 4 + 3 + 3 + 2 + 2 + 2 + 2 = 18, so a proportional draw gives construction
 * 4 in 18, about 22%, and office supplies 2 in 18, about 11%. Adding a category lowers the share
 * of the others without their weights being edited. In each cpo range the step divides the
 * distance from min to max evenly, so both ends can be reached: construction has 450,000 / 5,000 =
 * 90 steps, which makes 91 possible amounts. Keep that when changing a range.
 */
export const CATEGORY_SEEDS: CategorySeed[] = [
  {
    key: 'construction',
    name: 'Construction',
    weight: 4,
    kind: 'W',
    items: [
      'Construction of G+2 Office Building',
      'Construction of G+4 Mixed-Use Building',
      'Construction of Rural Health Post',
      'Construction of Primary School Classroom Blocks',
      'Rehabilitation of Gravel Access Road (12 km)',
      'Construction of Perimeter Fence and Guard House',
      'Construction of Cobblestone Road and Drainage',
      'Maintenance and Painting of Staff Residences',
      'Construction of Elevated Water Reservoir (500 m3)',
      'Construction of Student Dormitory Block',
    ],
    documents: [
      { name: 'Bid Document', sample: 'pdf' },
      { name: 'Bill of Quantities', sample: 'csv' },
      { name: 'Architectural Drawings', sample: 'png' },
      { name: 'Special Conditions of Contract', sample: 'pdf' },
    ],
    requiredTypes: [...commonRequired, 'Contractor Grade Certificate', 'Work Experience Letters'],
    cpo: { min: 50_000, max: 500_000, step: 5_000 },
  },
  {
    key: 'ict',
    name: 'ICT',
    weight: 3,
    kind: 'G',
    items: [
      'Supply of Desktop Computers and Accessories',
      'Supply and Installation of Local Area Network',
      'Procurement of Data Center Servers and Storage',
      'Development of Human Resource Management System',
      'Supply and Installation of CCTV Surveillance System',
      'Procurement of Enterprise Firewall and Network Switches',
      'Supply of Laptops for Field Staff',
      'Development of Online Revenue Collection Portal',
      'Supply of Network Printers and Scanners',
      'Provision of Dedicated Internet Connectivity',
    ],
    documents: [
      { name: 'Bid Document', sample: 'pdf' },
      { name: 'Technical Specifications', sample: 'pdf' },
      { name: 'Price Schedule', sample: 'csv' },
    ],
    requiredTypes: [...commonRequired, "Manufacturer's Authorization", 'Technical Proposal'],
    cpo: { min: 10_000, max: 150_000, step: 1_000 },
  },
  {
    key: 'medical',
    name: 'Medical Supplies',
    weight: 3,
    kind: 'G',
    items: [
      'Supply of Laboratory Reagents and Consumables',
      'Procurement of Surgical Gloves and Disposable Syringes',
      'Supply of Hospital Beds and Patient Monitors',
      'Procurement of Essential Medicines',
      'Supply of Digital X-Ray Machine',
      'Supply of Oxygen Concentrators',
      'Procurement of Personal Protective Equipment',
      'Supply of Dental Unit and Accessories',
      'Supply of Ultrasound Machine',
      'Procurement of Blood Bank Refrigerators',
    ],
    documents: [
      { name: 'Bid Document', sample: 'pdf' },
      { name: 'Technical Specifications', sample: 'pdf' },
      { name: 'Schedule of Requirements', sample: 'csv' },
    ],
    requiredTypes: [...commonRequired, 'EFDA Import and Wholesale License', "Manufacturer's Authorization"],
    cpo: { min: 10_000, max: 200_000, step: 1_000 },
  },
  {
    key: 'consultancy',
    name: 'Consultancy',
    weight: 2,
    kind: 'CS',
    items: [
      'Feasibility Study of Small-Scale Irrigation Schemes',
      'Design and Supervision of Office Building',
      'External Audit of Financial Statements',
      'Environmental and Social Impact Assessment',
      'Staff Training on Procurement Management',
      'Baseline Survey and Market Assessment',
      'Preparation of Five-Year Strategic Plan',
      'Customer Satisfaction Survey',
      'Design Review of Water Supply Scheme',
      'Organizational Structure and Job Evaluation Study',
    ],
    documents: [
      { name: 'Request for Proposal', sample: 'pdf' },
      { name: 'Terms of Reference', sample: 'pdf' },
    ],
    requiredTypes: [...commonRequired, 'Technical Proposal', 'Financial Proposal', 'CVs of Key Experts'],
    cpo: { min: 5_000, max: 60_000, step: 1_000 },
  },
  {
    key: 'vehicles',
    name: 'Vehicles',
    weight: 2,
    kind: 'G',
    items: [
      'Procurement of Double Cabin Pick-up Vehicles',
      'Supply of Motorcycles for Extension Workers',
      'Procurement of Fully Equipped Ambulances',
      'Rental of Minibuses for Staff Transport',
      'Supply of Tyres, Batteries and Lubricants',
      'Procurement of Water Truck (18,000 L)',
      'Supply of Backhoe Loader',
      'Procurement of Station Wagon Vehicles',
      'Supply of Three-Wheel Bajaj for Sanitation Services',
      'Annual Vehicle Maintenance and Spare Parts Service',
    ],
    documents: [
      { name: 'Bid Document', sample: 'pdf' },
      { name: 'Technical Specifications', sample: 'pdf' },
    ],
    requiredTypes: [...commonRequired, "Manufacturer's Authorization", 'After-Sales Service Commitment'],
    cpo: { min: 20_000, max: 300_000, step: 5_000 },
  },
  {
    key: 'office',
    name: 'Office Supplies',
    weight: 2,
    kind: 'G',
    items: [
      'Supply of Stationery Materials',
      'Procurement of Office Furniture',
      'Supply of Printing Paper and Toner Cartridges',
      'Supply of Staff Uniforms',
      'Printing of Annual Reports and Brochures',
      'Supply of Cleaning Materials',
      'Supply of Photocopy Machines',
      'Supply of Filing Cabinets and Shelves',
      'Supply of Stationery and Exercise Books for Schools',
      'Supply of Office Chairs and Conference Tables',
    ],
    documents: [
      { name: 'Bid Document', sample: 'pdf' },
      { name: 'Price Schedule', sample: 'csv' },
      { name: 'Sample Specifications', sample: 'png' },
    ],
    requiredTypes: [...commonRequired],
    cpo: { min: 5_000, max: 50_000, step: 500 },
  },
  {
    key: 'agriculture',
    name: 'Agriculture',
    weight: 2,
    kind: 'G',
    items: [
      'Supply of Improved Wheat Seed',
      'Procurement of NPS and Urea Fertilizer',
      'Supply of Water Pumps for Small-Scale Irrigation',
      'Supply of Veterinary Drugs and Vaccines',
      'Supply of Modern Beehives and Apiculture Equipment',
      'Procurement of Coffee Pulping Machines',
      'Supply of Greenhouse Materials',
      'Supply of Animal Feed and Mineral Licks',
      'Supply of Drip Irrigation Kits',
      'Procurement of Hand Tractors',
    ],
    documents: [
      { name: 'Bid Document', sample: 'pdf' },
      { name: 'Technical Specifications', sample: 'pdf' },
      { name: 'Delivery Schedule', sample: 'csv' },
    ],
    requiredTypes: [...commonRequired, 'Certificate of Origin'],
    cpo: { min: 10_000, max: 150_000, step: 1_000 },
  },
];

/**
 * Holds only what has to be written by hand for a company. The companies table also needs an id, a
 * country, a verified flag and timestamps, and seedCatalogue reads those from the generated
 * company, so they have to be added between this list and the insert.
 */
export interface CompanySeed {
  /**
   * Includes the legal form, such as PLC or S.C., as part of the text. The names in COMPANY_SEEDS
   * are all different, but the table does not enforce this: its index on the name is not unique.
   */
  name: string;
  /** Short code used in reference numbers. */
  code: string;
  /**
   * One sentence on the company's business. It should agree with `categories`, since nothing
   * checks the two against each other: a printer that lists 'medical' would compile and merely
   * look odd.
   */
  description: string;
  /**
   * Stored in a column of its own and not to be read out of the street. The Adama company shows
   * why: its street text mentions Addis Ababa, but only as part of a road name.
   */
  city: string;
  /**
   * Free text holding the sub-city or kebele and often a road or landmark. The form differs from
   * city to city, so code should not split it at the commas.
   */
  street: string;
  /**
   * In these lists companies in Addis Ababa have 1000 and those in other cities have 0, which is
   * also the column's default. Treat 0 as "no code given" when showing an address. As a number,
   * the field cannot keep leading zeros.
   */
  zipCode: number;
  /**
   * Text, because a number would lose the plus sign. Each entry is the plus sign, 251 and nine
   * digits without spaces. The prefixes in EXTRA_COMPANY_PLACES already contain five of those nine
   * digits, so four more complete a number of the same length.
   */
  phone: string;
  /**
   * Written out for each company because it does not follow from the name: the mailbox part varies
   * between words such as procurement, tenders, bids and supply, and the domain endings differ as
   * well.
   */
  email: string;
  /**
   * Lists the kinds of tender that suit the company, so a hospital is not paired with wheat seed.
   * Keep at least one entry, because a company with an empty list would match no category.
   */
  categories: CategoryKey[];
}

/**
 * Fifteen companies that together cover all seven categories, though unevenly: construction
 * appears in nine lists, agriculture in three and medical in only two. Before removing an entry,
 * check that its categories still occur elsewhere; without Entoto and the Hawassa hospital, no
 * company here would list medical. The codes are all different, which keeps reference numbers of
 * different companies apart, so a new entry should bring an unused code.
 */
export const COMPANY_SEEDS: CompanySeed[] = [
  {
    name: 'Abay Bridge Construction PLC',
    code: 'ABC',
    description: 'Grade 1 general contractor building roads, bridges and public buildings in the Amhara region.',
    city: 'Bahir Dar',
    street: 'Kebele 14, near Abay Bridge',
    zipCode: 0,
    phone: '+251582201144',
    email: 'procurement@abaybridge.com.et',
    categories: ['construction', 'vehicles', 'consultancy'],
  },
  {
    name: 'Entoto Medical Supplies S.C.',
    code: 'EMS',
    description: 'Importer and distributor of medical equipment and pharmaceuticals for public and private hospitals.',
    city: 'Addis Ababa',
    street: 'Gulele Sub-City, Woreda 07, Entoto Avenue',
    zipCode: 1000,
    phone: '+251111557320',
    email: 'tenders@entotomedical.com.et',
    categories: ['medical', 'office'],
  },
  {
    name: 'Sheba Digital Systems PLC',
    code: 'SDS',
    description: 'Systems integrator delivering networks, data centres and business software.',
    city: 'Addis Ababa',
    street: 'Bole Sub-City, Woreda 03, Africa Avenue',
    zipCode: 1000,
    phone: '+251116634417',
    email: 'bids@shebadigital.et',
    categories: ['ict', 'consultancy'],
  },
  {
    name: 'Awash Valley Agro Processing PLC',
    code: 'AVA',
    description: 'Agro-processor of fruits and vegetables sourcing from smallholder farmers in the Awash valley.',
    city: 'Adama',
    street: 'Bole Kebele, Addis Ababa - Djibouti Road',
    zipCode: 0,
    phone: '+251221124455',
    email: 'purchase@awashvalleyagro.com.et',
    categories: ['agriculture', 'vehicles', 'construction'],
  },
  {
    name: 'Lucy Consulting Engineers PLC',
    code: 'LCE',
    description: 'Engineering and management consultancy for public infrastructure projects.',
    city: 'Addis Ababa',
    street: 'Kirkos Sub-City, Woreda 08, Kazanchis',
    zipCode: 1000,
    phone: '+251115502218',
    email: 'info@lucyconsulting.com.et',
    categories: ['consultancy', 'ict', 'office'],
  },
  {
    name: 'Hawassa Lakeside General Hospital',
    code: 'HLGH',
    description: 'Referral hospital serving Hawassa city and the surrounding zones.',
    city: 'Hawassa',
    street: 'Tabor Sub-City, Lake Side Road',
    zipCode: 0,
    phone: '+251462205566',
    email: 'procurement@lakesidehospital.et',
    categories: ['medical', 'construction', 'office', 'vehicles'],
  },
  {
    name: 'Semien Transport Services S.C.',
    code: 'STS',
    description: 'Freight and passenger transport operator in the northern corridor.',
    city: 'Mekelle',
    street: 'Hawelti Sub-City, Alula Aba Nega Street',
    zipCode: 0,
    phone: '+251344409912',
    email: 'supply@semientransport.com.et',
    categories: ['vehicles', 'ict', 'office'],
  },
  {
    name: 'Dire Rail Logistics PLC',
    code: 'DRL',
    description: 'Dry port and rail freight logistics between Dire Dawa and Djibouti.',
    city: 'Dire Dawa',
    street: 'Kezira, near the old railway station',
    zipCode: 0,
    phone: '+251251113370',
    email: 'tenders@direrail.com.et',
    categories: ['construction', 'vehicles', 'ict'],
  },
  {
    name: 'Fasil Water Utility Enterprise',
    code: 'FWUE',
    description: 'Municipal water supply and sewerage utility.',
    city: 'Gondar',
    street: 'Piassa, Atse Fasil Road',
    zipCode: 0,
    phone: '+251581110248',
    email: 'procurement@fasilwater.gov.et',
    categories: ['construction', 'consultancy', 'vehicles'],
  },
  {
    name: 'Tana Office Solutions PLC',
    code: 'TOS',
    description: 'Supplier of office furniture, stationery and printing services.',
    city: 'Bahir Dar',
    street: 'Kebele 03, Papyrus Hotel Road',
    zipCode: 0,
    phone: '+251582264471',
    email: 'sales@tanaoffice.com.et',
    categories: ['office', 'ict'],
  },
  {
    name: 'Yeka Housing Development Enterprise',
    code: 'YHDE',
    description: 'Public enterprise developing condominium housing in the eastern sub-cities of Addis Ababa.',
    city: 'Addis Ababa',
    street: 'Yeka Sub-City, Woreda 12, CMC Road',
    zipCode: 1000,
    phone: '+251116460093',
    email: 'bids@yekahousing.gov.et',
    categories: ['construction', 'consultancy', 'office'],
  },
  {
    name: 'Arada Printing and Stationery PLC',
    code: 'APS',
    description: 'Commercial printer of books, reports and security documents.',
    city: 'Addis Ababa',
    street: 'Arada Sub-City, Woreda 01, Churchill Avenue',
    zipCode: 1000,
    phone: '+251111571204',
    email: 'orders@aradaprinting.com.et',
    categories: ['office'],
  },
  {
    name: 'Jimma Highland Coffee Growers Union',
    code: 'JHCU',
    description: 'Cooperative union of coffee growers in the Jimma zone, processing and exporting washed coffee.',
    city: 'Jimma',
    street: 'Hermata Mentina Kebele',
    zipCode: 0,
    phone: '+251471112639',
    email: 'procurement@jimmahighland.coop.et',
    categories: ['agriculture', 'vehicles', 'construction'],
  },
  {
    name: 'Nifas Silk Polytechnic College',
    code: 'NSPC',
    description: 'Public technical and vocational college.',
    city: 'Addis Ababa',
    street: 'Nifas Silk-Lafto Sub-City, Woreda 05, Lebu',
    zipCode: 1000,
    phone: '+251113201987',
    email: 'procurement@nspc.edu.et',
    categories: ['ict', 'office', 'construction', 'consultancy'],
  },
  {
    name: 'Kality Steel Fabrication PLC',
    code: 'KSF',
    description: 'Fabricator of steel structures, tanks and agricultural machinery.',
    city: 'Addis Ababa',
    street: 'Akaki Kality Sub-City, Woreda 06, Kality Industrial Zone',
    zipCode: 1000,
    phone: '+251114398850',
    email: 'supply@kalitysteel.com.et',
    categories: ['construction', 'agriculture', 'vehicles'],
  },
];

// Parts of the names of the extra companies a large catalogue needs.
export const EXTRA_COMPANY_PLACES: { place: string; city: string; street: string; phonePrefix: string; zipCode: number }[] = [
  { place: 'Bole', city: 'Addis Ababa', street: 'Bole Sub-City, Woreda 06', phonePrefix: '+25111661', zipCode: 1000 },
  { place: 'Lideta', city: 'Addis Ababa', street: 'Lideta Sub-City, Woreda 04', phonePrefix: '+25111552', zipCode: 1000 },
  { place: 'Kolfe', city: 'Addis Ababa', street: 'Kolfe Keranio Sub-City, Woreda 09', phonePrefix: '+25111278', zipCode: 1000 },
  { place: 'Addis Ketema', city: 'Addis Ababa', street: 'Addis Ketema Sub-City, Merkato', phonePrefix: '+25111213', zipCode: 1000 },
  { place: 'Lemi Kura', city: 'Addis Ababa', street: 'Lemi Kura Sub-City, Woreda 10', phonePrefix: '+25111667', zipCode: 1000 },
  { place: 'Zeghie', city: 'Bahir Dar', street: 'Kebele 11, Zeghie Road', phonePrefix: '+25158220', zipCode: 0 },
  { place: 'Amora', city: 'Hawassa', street: 'Menaharia Sub-City', phonePrefix: '+25146221', zipCode: 0 },
  { place: 'Quiha', city: 'Mekelle', street: 'Kedamay Weyane Sub-City', phonePrefix: '+25134441', zipCode: 0 },
  { place: 'Boku', city: 'Adama', street: 'Dabe Kebele', phonePrefix: '+25122111', zipCode: 0 },
  { place: 'Sabian', city: 'Dire Dawa', street: 'Sabian Kebele', phonePrefix: '+25125111', zipCode: 0 },
  { place: 'Dessie Tosa', city: 'Dessie', street: 'Piassa Kebele', phonePrefix: '+25133111', zipCode: 0 },
  { place: 'Harar Jugol', city: 'Harar', street: 'Jugol Kebele', phonePrefix: '+25125666', zipCode: 0 },
];

/**
 * The trade is the part of a company name that tells its business, so each one carries the
 * categories that fit it. Together the nine trades cover every category, with consultancy and
 * agriculture resting on a single trade each. Combined with the twelve places they give 12 × 9 =
 * 108 different pairs of place and trade.
 */
export const EXTRA_COMPANY_TRADES: { trade: string; categories: CategoryKey[] }[] = [
  { trade: 'Building Contractors', categories: ['construction'] },
  { trade: 'Technology Solutions', categories: ['ict'] },
  { trade: 'Pharmaceuticals', categories: ['medical'] },
  { trade: 'Management Consultants', categories: ['consultancy'] },
  { trade: 'Motors', categories: ['vehicles'] },
  { trade: 'Stationery Suppliers', categories: ['office'] },
  { trade: 'Farmers Union', categories: ['agriculture'] },
  { trade: 'General Trading', categories: ['office', 'medical', 'ict'] },
  { trade: 'Engineering Works', categories: ['construction', 'vehicles'] },
];

/**
 * With four endings the 108 pairs of place and trade grow to at most 432 different names. A
 * catalogue needing more extra companies than that must repeat names or add something to them; the
 * ids, not the names, have to be unique in the table.
 */
export const EXTRA_COMPANY_SUFFIXES = ['PLC', 'S.C.', 'Enterprise', 'Cooperative'];

/**
 * The prefix is text because it can start with a zero: '0132' would become 132 as a number. The
 * column for the finished account number is TEXT for the same kind of value. `digits` differs from
 * bank to bank, so one fixed length would not fit all four.
 */
export const BANKS: { name: string; accountPrefix: string; digits: number }[] = [
  { name: 'Commercial Bank of Ethiopia', accountPrefix: '1000', digits: 13 },
  { name: 'Awash Bank', accountPrefix: '0132', digits: 14 },
  { name: 'Dashen Bank', accountPrefix: '5011', digits: 13 },
  { name: 'Bank of Abyssinia', accountPrefix: '1217', digits: 10 },
];

/**
 * The repeated 300 is a simple weight: an even draw from the eight entries picks 300 in 2 of 8
 * cases, or 25%, and each other price in 12.5%. Removing the duplicate would change the mix, not
 * just tidy the list. The 0 entry stands for documents that cost nothing, and it equals the
 * default of document_price.
 */
export const DOCUMENT_PRICES = [0, 100, 150, 200, 250, 300, 300, 500];

/**
 * Pairs of hour and minute in East Africa Time, which is three hours ahead of UTC all year.
 * Deadlines are compared with toISOString output, which is in UTC, so [10, 30] has to end up as
 * 07:30 there and [14, 0] as 11:00. As the earliest entry is 10:00, taking off three hours never
 * moves a deadline to the previous day; an entry before 03:00 would.
 */
export const DEADLINE_TIMES_EAT: [number, number][] = [
  [10, 0],
  [10, 30],
  [14, 0],
  [15, 30],
];
