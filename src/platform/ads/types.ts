/** The mobile ad service, as far as start-up needs it. */
export interface AdService {
  /** Asks the service to get ready; the outcome is not awaited by start-up. */
  initialize(): Promise<unknown>;
}
