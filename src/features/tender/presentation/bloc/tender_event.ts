export abstract class TenderEvent {}

/** Start buying document access for a tender (handled with the tender detail screen). */
export class InitiateDocumentPayment extends TenderEvent {
  constructor(readonly tenderId: string) {
    super();
  }
}
