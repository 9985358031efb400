import type { GenJson } from './json';

// Valid records as the service sends them; the battery mutates these.

export const tenderJson: GenJson = {
  _id: 't1',
  title: 'Road works',
  description: 'Supply and delivery',
  deadline: '2030-01-10T11:00:00.000Z',
  awardDate: '2030-02-10T11:00:00.000Z',
  createdAt: '2026-01-01T08:00:00.000Z',
  company: {
    _id: 'c1',
    fullName: 'Addis Roads',
    description: 'Builder',
    phoneNumber: '+251911000000',
    email: 'info@example.et',
    profileImage: { url: 'http://127.0.0.1/logo.png' },
    address: { country: 'Ethiopia', city: 'Addis Ababa', street: 'Bole', zipCode: '1000' },
    documents: [{ _id: 'cd1', name: 'License', url: 'http://127.0.0.1/l.pdf' }],
    isVerified: true,
    status: 'active',
  },
  category: { _id: 'k1', name: 'Construction' },
  isCPO: true,
  referenceNumber: 'REF-1',
  documentPrice: 250,
  documents: [{ _id: 'd1', name: 'Spec.pdf', fileType: 'application/pdf', fileSize: 1024 }],
  cpo: { amount: 5000, dueDate: '2030-01-05T00:00:00.000Z', bankName: 'CBE', accountNumber: '1000' },
  status: 'open',
  isBookmarked: false,
  requiredDocuments: [{ type: 'Tax clearance' }, { type: 'License' }],
  bidBondRequired: true,
};

export const bidJson: GenJson = {
  _id: 'b1',
  status: 'pending',
  isComplete: true,
  createdAt: '2026-03-01T10:00:00.000Z',
  updatedAt: '2026-03-01T10:05:00.000Z',
  tender: { _id: 't1', title: 'Road works', company: { _id: 'c1', fullName: 'Addis Roads' }, category: { _id: 'k1', name: 'Construction' } },
  cpo: { transactionId: 'TX1', verified: false, slipUrl: { url: '/bids/files/slip.png', publicId: 'p1' } },
  bidDetails: { currency: 'ETB' },
  documents: [{ _id: 'bd1', name: 'Tax.pdf', url: '/bids/files/tax.pdf', type: 'Tax clearance' }],
};

export const userJson: GenJson = {
  _id: 'u1',
  fullName: 'Abebe Kebede',
  email: 'abebe@example.et',
  phoneNumber: '+251911000001',
  role: 'user',
  status: 'active',
  isVerified: true,
  profileImage: { url: 'http://127.0.0.1/me.png' },
  isDeleted: false,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-02T00:00:00.000Z',
};

export const subscriptionJson: GenJson = { active: true, packageName: 'Monthly', expiresAt: '2030-01-01T00:00:00.000Z' };

export const authDataJson: GenJson = {
  user: userJson,
  accessToken: 'header.payload.signature',
  refreshToken: 'refresh',
  subscription: subscriptionJson,
};

export const notificationJson: GenJson = {
  _id: 'n1',
  title: 'Bid received',
  body: 'Your bid was received',
  read: false,
  createdAt: '2026-03-01T10:00:00.000Z',
  type: 'bid_submitted',
  metadata: { tenderId: 't1' },
};

export const packageJson: GenJson = { _id: 'p1', title: 'Monthly', price: 500, description: '30 days', duration: 30 };

export const paymentJson: GenJson = {
  type: 'DOCUMENT_PURCHASE',
  amount: 250,
  createdAt: '2026-03-01T10:00:00.000Z',
  tenderId: 't1',
  packageId: null,
  durationDays: null,
};

export const paymentHistoryReply: GenJson = {
  success: true,
  data: { page: 1, limit: 10, total: 2, totalPages: 1, history: [paymentJson, { ...paymentJson, type: 'SUBSCRIPTION', tenderId: null, packageId: 'p1', durationDays: 30 }] },
};

export const pendingJson: GenJson = {
  tenderId: 't1',
  title: 'Road works',
  company: { _id: 'c1', fullName: 'Addis Roads' },
  category: { _id: 'k1', name: 'Construction' },
  deadline: '2030-01-10T11:00:00.000Z',
  purchasedAt: '2026-03-01T10:00:00.000Z',
  daysLeft: 12,
};

export const pendingReply: GenJson = { success: true, data: { count: 1, pending: [pendingJson] } };

export const paginationJson: GenJson = { page: 1, limit: 10, total: 1, totalPages: 1, hasNextPage: false, hasPrevPage: false };

const ok = (data: GenJson, extra: Record<string, GenJson> = {}): GenJson => ({ success: true, data, ...extra });
const companyJson = (tenderJson as Record<string, GenJson>)['company']!;
const checkout = { checkoutUrl: 'http://127.0.0.1/checkout/payment/r1', txRef: 'r1' };

/** A valid reply of each call, as the service answers it. */
export const replies = {
  login: ok(authDataJson),
  register: ok(userJson),
  verifyOtp: ok(authDataJson),
  resendOtp: { success: true, message: 'sent' },
  forgotPassword: { status: true, message: 'sent' },
  verifyResetOtp: { status: true, resetToken: 'reset' },
  resetPassword: { status: true },
  profile: ok({ user: userJson, subscription: subscriptionJson }),
  changePassword: { success: true },
  categories: ok([{ _id: 'k1', name: 'Construction' }]),
  companies: ok({ companies: [companyJson], pagination: paginationJson }),
  tenders: ok({ tenders: [tenderJson, tenderJson] }),
  topTenders: ok([tenderJson]),
  tender: ok({ tender: tenderJson, documentAccess: true }),
  myBids: ok({ bids: [bidJson], count: 1 }),
  paymentIntent: ok(checkout),
  submission: ok({ bid: bidJson }, { message: 'Bid submitted' }),
  bookmarks: ok([{ tender: tenderJson }]),
  bookmarkToggle: { success: true },
  notifications: ok({ notifications: [notificationJson] }),
  markRead: { success: true },
  packages: ok([packageJson]),
  checkoutCheck: ok({ status: 'PAID' }),
  paymentStatus: ok({ status: 'PAID', isPaid: true }),
  paymentHistory: paymentHistoryReply,
  pending: pendingReply,
  /** A renewal; a 401 makes the client ask for one. */
  refresh: ok({ accessToken: 'header.eyJzdWIiOiJ1MSIsImV4cCI6NDEwMjQ0NDgwMH0.signature', refreshToken: 'rotated' }),
} satisfies Record<string, GenJson>;
