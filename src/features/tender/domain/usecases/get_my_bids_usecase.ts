import type { Result } from '@core/utils/result';
import type { SubmittedBid } from '../entities/submitted_bid';
import { TenderRepository } from '../repositories/tender_repository';

/** The user's submitted bids. */
export class GetMyBidsUseCase {
  constructor(private readonly repository: TenderRepository) {}

  call(): Promise<Result<readonly SubmittedBid[]>> {
    return this.repository.getMyBids();
  }
}
