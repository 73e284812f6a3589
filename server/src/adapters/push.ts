/**
 * Push messages that announce a finished scan result.
 *
 * Every message carries the data map {"scanResultId": "<id>"} (the id as decimal
 * text, because FCM data values are texts). It goes to the profile that was
 * scanned, through every transport that is configured:
 *
 * - Firebase Cloud Messaging (HTTP v1, firebase-admin) when
 *   FIREBASE_SERVICE_ACCOUNT_FILE names a service-account JSON file: a message
 *   to the profile's registered device token ("fcm_token", stored by log-in,
 *   sign-up and the profile requests) with the data map and a notification
 *   ("Results" / "Your scan result is ready to view."), which the phone shows
 *   in its tray while the app is in the background; in the foreground the app
 *   reads only the data. Tokens that FCM reports as unknown are forgotten.
 * - The development channel when DEV_PUSH is on, for the web build on this
 *   machine: server-sent events.
 *
 * Development channel
 *   GET /api/app/push/events
 *   "Authorization": the access token, bare or as "Bearer <token>" (the same
 *   header as every API call). EventSource cannot send headers: read the stream
 *   with fetch() and response.body.getReader().
 *   Answers: 200 "text/event-stream"; 401 error envelope without a valid token;
 *   404 when the channel is off.
 *   The stream carries, each event ended by a blank line:
 *     event: ready
 *     data: {"profileId":5}
 *       once, as soon as the stream is subscribed;
 *     event: push
 *     id: 7
 *     data: {"scanResultId":"42"}
 *       one per message for the token's profile (the data map above);
 *     : ping
 *       a comment every 25 s, to keep the connection open.
 *   The stream ends when the access token expires (reconnect with the renewed
 *   token) and when the server stops. Messages sent while no stream of the
 *   profile is open are not kept; every open stream of the profile gets each one.
 *   With several instances (PostgreSQL) a stream is held by one of them: the
 *   messages travel as "result ready" events to every instance, and each writes
 *   them to the streams it holds.
 */
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings.ts';
import type { Db } from '../db/connection.ts';
import { deviceTokensForProfile, forgetDeviceToken } from '../db/deviceTokens.ts';
import type { EventBus } from './events.ts';

export type PushData = Record<string, string>;

export interface PushTarget {
  userId: number;
  profileId: number;
}

export interface PushTransport {
  readonly name: string;
  send(target: PushTarget, data: PushData): Promise<void>;
  close?(): Promise<void>;
}

// ---- development channel -------------------------------------------------

interface Stream {
  profileId: number;
  /** The log-in that opened it: it ends when that log-in is revoked. */
  session?: { userId: number; familyId: string };
  res: ServerResponse;
  timer: NodeJS.Timeout;
  expiry: NodeJS.Timeout;
}

/** What the development channel's events carry between instances. */
type DevEvent = { profileId: number; data: PushData } | { endProfiles: number[] } | { endSessions: RevokedSessions };

/** Log-ins revoked: all of an account's, or one. */
export type RevokedSessions = { userId: number } | { familyId: string };

export class DevPushChannel implements PushTransport {
  readonly name = 'dev-sse';
  private readonly streams = new Set<Stream>();
  private nextEventId = 1;
  private bus?: EventBus;

  constructor(private readonly pingMs = 25_000) {}

  /** Sends through the events of the deployment, so that the instance holding a stream writes to it. */
  relayThrough(bus: EventBus): () => void {
    this.bus = bus;
    return bus.subscribe('lumetra_push', (payload) => {
      const e = payload as DevEvent;
      if ('endProfiles' in e) this.endLocal(e.endProfiles);
      else if ('endSessions' in e) this.endSessionsLocal(e.endSessions);
      else this.write(e.profileId, e.data);
    });
  }

  /** Takes over the response as an event stream for the profile until `expiresAtMs`, or until the log-in `session` is revoked. */
  open(res: ServerResponse, profileId: number, expiresAtMs: number, session?: { userId: number; familyId: string }): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    const stream: Stream = {
      profileId,
      session,
      res,
      timer: setInterval(() => res.write(': ping\n\n'), this.pingMs),
      expiry: setTimeout(() => this.end(stream), Math.max(0, expiresAtMs - Date.now())),
    };
    this.streams.add(stream);
    res.on('close', () => this.drop(stream));
    res.write(`event: ready\ndata: ${JSON.stringify({ profileId })}\n\n`);
  }

  /** Ends every open stream of these profiles (their account is gone). */
  endProfiles(profileIds: number[]): void {
    if (this.bus) {
      const event: DevEvent = { endProfiles: profileIds };
      this.bus.publish('lumetra_push', event).catch(() => {});
    }
    this.endLocal(profileIds);
  }

  /** Ends every open stream of the revoked log-ins, on every instance. */
  endSessions(revoked: RevokedSessions): void {
    if (this.bus) {
      const event: DevEvent = { endSessions: revoked };
      this.bus.publish('lumetra_push', event).catch(() => {});
    }
    this.endSessionsLocal(revoked);
  }

  private endSessionsLocal(revoked: RevokedSessions): void {
    const gone = (s: Stream) => !!s.session && ('userId' in revoked ? s.session.userId === revoked.userId : s.session.familyId === revoked.familyId);
    for (const s of [...this.streams]) if (gone(s)) this.end(s);
  }

  private endLocal(profileIds: number[]): void {
    const ids = new Set(profileIds);
    for (const s of [...this.streams]) if (ids.has(s.profileId)) this.end(s);
  }

  /** Open streams of the profile. */
  listeners(profileId: number): number {
    let n = 0;
    for (const s of this.streams) if (s.profileId === profileId) n++;
    return n;
  }

  async send(target: PushTarget, data: PushData): Promise<void> {
    if (this.bus) {
      const event: DevEvent = { profileId: target.profileId, data };
      await this.bus.publish('lumetra_push', event);
    } else this.write(target.profileId, data);
  }

  private write(profileId: number, data: PushData): void {
    const id = this.nextEventId++;
    const frame = `event: push\nid: ${id}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const s of this.streams) if (s.profileId === profileId) s.res.write(frame);
  }

  private drop(s: Stream): void {
    clearInterval(s.timer);
    clearTimeout(s.expiry);
    this.streams.delete(s);
  }

  private end(s: Stream): void {
    this.drop(s);
    s.res.end();
  }

  async close(): Promise<void> {
    for (const s of [...this.streams]) this.end(s);
  }
}

/** "Result ready" events for the instances that hold development streams, sent by one that holds none. */
export class ResultReadyEvents implements PushTransport {
  readonly name = 'result-events';

  constructor(private readonly bus: EventBus) {}

  async send(target: PushTarget, data: PushData): Promise<void> {
    const event: DevEvent = { profileId: target.profileId, data };
    await this.bus.publish('lumetra_push', event);
  }
}

// ---- Firebase Cloud Messaging --------------------------------------------

/** The part of firebase-admin's messaging client used here. */
export interface FcmClient {
  sendEachForMulticast(message: {
    tokens: string[];
    data: PushData;
    notification?: { title: string; body: string };
    android?: { priority: 'high' | 'normal' };
  }): Promise<{ responses: { success: boolean; error?: { code: string; message: string } }[] }>;
}

/** The tray notice of a finished result: the same words as the app's own result-ready dialog. */
export const RESULT_NOTIFICATION = { title: 'Results', body: 'Your scan result is ready to view.' } as const;

const DEAD_TOKEN_CODES = new Set(['messaging/registration-token-not-registered', 'messaging/invalid-registration-token']);

export class FcmTransport implements PushTransport {
  readonly name = 'fcm';

  constructor(
    private readonly client: FcmClient,
    private readonly db: Db,
    private readonly log: FastifyBaseLogger,
    private readonly onClose?: () => Promise<void>,
  ) {}

  async send(target: PushTarget, data: PushData): Promise<void> {
    const tokens = await deviceTokensForProfile(this.db, target.profileId);
    if (!tokens.length) return;
    const res = await this.client.sendEachForMulticast({
      tokens,
      data,
      // without it Android shows nothing while the app is in the background
      notification: { ...RESULT_NOTIFICATION },
      android: { priority: 'high' },
    });
    await Promise.all(
      res.responses.map(async (r, i) => {
        if (r.success) return;
        const code = r.error?.code ?? 'unknown';
        this.log.warn({ profileId: target.profileId, code }, 'push delivery failed');
        if (DEAD_TOKEN_CODES.has(code)) await forgetDeviceToken(this.db, tokens[i]);
      }),
    );
  }

  async close(): Promise<void> {
    await this.onClose?.();
  }
}

/** FCM through firebase-admin with the service-account file of the settings. */
export async function fcmFromServiceAccount(file: string, db: Db, log: FastifyBaseLogger): Promise<FcmTransport> {
  const { initializeApp, cert, deleteApp } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  const account = JSON.parse(fs.readFileSync(file, 'utf8'));
  const app = initializeApp({ credential: cert(account), projectId: account.project_id }, `lumetra-push-${process.pid}-${Date.now()}`);
  return new FcmTransport(getMessaging(app), db, log, () => deleteApp(app));
}

// ---- gateway ---------------------------------------------------------------

export class PushGateway {
  constructor(
    readonly transports: PushTransport[],
    private readonly log: FastifyBaseLogger,
  ) {}

  get dev(): DevPushChannel | undefined {
    return this.transports.find((t): t is DevPushChannel => t instanceof DevPushChannel);
  }

  /** Announces a finished scan result to the scanned profile; failures are logged, never thrown. */
  async scanResultReady(target: PushTarget, scanResultId: number): Promise<void> {
    const data: PushData = { scanResultId: String(scanResultId) };
    await Promise.all(
      this.transports.map(async (t) => {
        try {
          await t.send(target, data);
        } catch (err) {
          this.log.warn({ transport: t.name, profileId: target.profileId, err: err instanceof Error ? err.message : String(err) }, 'push failed');
        }
      }),
    );
  }

  async close(): Promise<void> {
    await Promise.all(this.transports.map((t) => t.close?.()));
  }
}

/** The push gateway of the settings: the development channel (through the deployment's events when shared) and FCM, as configured. */
export async function createPushGateway(settings: Settings, db: Db, log: FastifyBaseLogger, shared?: EventBus): Promise<PushGateway> {
  const transports: PushTransport[] = [];
  if (settings.devPush) {
    const dev = new DevPushChannel();
    if (shared) dev.relayThrough(shared);
    transports.push(dev);
  } else if (shared) transports.push(new ResultReadyEvents(shared));
  if (settings.firebaseServiceAccountFile) transports.push(await fcmFromServiceAccount(settings.firebaseServiceAccountFile, db, log));
  return new PushGateway(transports, log);
}
