import { post } from './http';

export type UsageEventType = 'USER_APP_OPEN' | 'USER_EPISODE_STUDY';

export interface UsageEvent {
  event_type: UsageEventType;
  event_data: Record<string, unknown>;
  /** ISO-8601 in UTC with milliseconds. */
  occurred_at?: string;
}

export interface TrackEventOptions {
  eventData?: Record<string, unknown>;
  occurredAt?: Date | string | number;
}

function toIsoTime(time: Date | string | number): string | undefined {
  const date = time instanceof Date ? time : new Date(time);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

/** Best-effort: the reply and every failure are ignored, nothing is retried. */
export async function trackEvent(eventType: UsageEventType, options: TrackEventOptions = {}): Promise<void> {
  try {
    const event: UsageEvent = { event_type: eventType, event_data: options.eventData ?? {} };
    if (options.occurredAt !== undefined && options.occurredAt !== null) {
      const occurredAt = toIsoTime(options.occurredAt);
      if (occurredAt) event.occurred_at = occurredAt;
    }
    await post('/user-events', event);
  } catch {
    // Lost usage events are acceptable.
  }
}
