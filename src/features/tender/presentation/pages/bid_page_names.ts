import type { SubmittedBid } from '../../domain/entities/submitted_bid';

// Names of the bid pages pushed directly; apart from the pages so that the
// route table can name them without loading them.
export const SUBMITTED_BID_DETAIL_PAGE = 'SubmittedBidDetailPage';
export const CPO_SLIP_IMAGE_VIEWER = 'CpoSlipImageViewer';

/** One file of a bid, for the viewer. */
export interface ViewerArgument {
  url: string;
  /** Shown in the title bar. */
  title: string;
  /** The saved file's name, when it is not the title (a title in another language). */
  fileTitle?: string;
}

declare module '@core/navigation/navigator' {
  interface RouteArguments {
    [SUBMITTED_BID_DETAIL_PAGE]: SubmittedBid;
    [CPO_SLIP_IMAGE_VIEWER]: ViewerArgument;
  }
}
