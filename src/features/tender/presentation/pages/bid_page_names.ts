// Names of the bid pages pushed directly; apart from the pages so that the
// route table can name them without loading them.
export const SUBMITTED_BID_DETAIL_PAGE = 'SubmittedBidDetailPage';
export const CPO_SLIP_IMAGE_VIEWER = 'CpoSlipImageViewer';
