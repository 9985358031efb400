import type { Result } from '../../../../core/utils/result';
import { TenderRepository } from '../repositories/tender_repository';

/** The user's submitted bids; the bid record arrives with the submitted-bids screen. */
export class GetMyBidsUseCase {
  constructor(private readonly repository: TenderRepository) {}

  call(): Promise<Result<readonly unknown[]>> {
    return this.repository.getMyBids();
  }
}
