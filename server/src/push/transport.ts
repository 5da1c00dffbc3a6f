import * as webpush from 'web-push';

export interface PushSubscriptionJson {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
}

export interface PushOptions {
  ttlSeconds: number;
  urgency?: 'very-low' | 'low' | 'normal' | 'high';
  topic?: string;
}

export interface PushResult {
  statusCode: number;
}

/** Sends one encrypted message to one subscription. Tests capture what would be sent. */
export interface PushTransport {
  send(subscription: PushSubscriptionJson, payload: string, options: PushOptions): Promise<PushResult>;
}

export class WebPushTransport implements PushTransport {
  constructor(
    private readonly vapid: { subject: string; publicKey: string; privateKey: string },
    /** Extra options for the underlying HTTPS agent (tests trust a local certificate through it). */
    private readonly agent?: import('node:https').Agent,
  ) {}

  async send(subscription: PushSubscriptionJson, payload: string, options: PushOptions): Promise<PushResult> {
    try {
      const res = await webpush.sendNotification(subscription, payload, {
        TTL: options.ttlSeconds,
        urgency: options.urgency ?? 'high',
        topic: options.topic,
        vapidDetails: this.vapid,
        timeout: 10_000,
        ...(this.agent ? { agent: this.agent } : {}),
      });
      return { statusCode: res.statusCode };
    } catch (err) {
      const statusCode = (err as { statusCode?: number }).statusCode;
      if (typeof statusCode === 'number') return { statusCode };
      throw err;
    }
  }
}

/** Keeps what would be sent, for tests and for runs without push. */
export class CapturingTransport implements PushTransport {
  readonly sent: { subscription: PushSubscriptionJson; payload: string; options: PushOptions }[] = [];
  statusCode = 201;
  async send(subscription: PushSubscriptionJson, payload: string, options: PushOptions): Promise<PushResult> {
    this.sent.push({ subscription, payload, options });
    return { statusCode: this.statusCode };
  }
}
