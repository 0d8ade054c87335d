// Why the last call to the football or translation gateway failed, so a
// screen that offers "refresh" can say what happened. A call that succeeds
// clears it.
import { makeAutoObservable } from 'mobx';

export type ServiceFailure = 'offline' | 'busy' | 'limit';

class ServiceHealth {
  lastFailure: ServiceFailure | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  report(failure: ServiceFailure | null): void {
    this.lastFailure = failure;
  }
}

export const serviceHealth = new ServiceHealth();

const dailyWords = /\b(day|daily|today|quota|plan)\b/i;
const shortWords = /\b(minute|second|rate ?limit|too many requests)\b/i;

/** A refusal's kind from its status and the message in its body (a relay's JSON, the gateway's text). */
export function failureOfReply(status: number, body: string): ServiceFailure {
  if (dailyWords.test(body)) return 'limit';
  if (status === 429 && !shortWords.test(body)) return 'limit';
  return 'busy';
}

/** The kind of the football service's own refusal sent with 200: its "errors" member. */
export function failureOfErrors(errors: unknown): ServiceFailure {
  const text = typeof errors === 'string' ? errors : JSON.stringify(errors);
  if (typeof errors === 'object' && errors !== null && !Array.isArray(errors) && 'requests' in errors) return 'limit';
  if (/rateLimit/.test(text) || shortWords.test(text)) return 'busy';
  return dailyWords.test(text) ? 'limit' : 'busy';
}
