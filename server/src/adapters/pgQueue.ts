// The analysis queue shared by every instance and detector-only worker of a
// deployment: pg-boss jobs in PostgreSQL (no server of its own).
//
// - Asking: the job is inserted in a transaction that holds the account's
//   advisory lock and counts the account's unfinished jobs, so its limit holds
//   across instances; the job's priority is minus that count, so jobs are
//   taken in turn between accounts (each account's first, then each one's
//   second, ...) rather than in order of arrival.
// - Taking: each of this instance's worker loops fetches one job at a time,
//   woken by the "jobs waiting" event or, failing that, every few seconds.
//   The runner stores the result (once per job id) and sends the push; the
//   job is completed with the result's id, or with the refusal meant for the
//   client, and the "job done" event is sent in the same transaction.
// - Lost jobs: the worker running a job moves its expiry on while it runs; a
//   job left active past it (its worker died) is failed by pg-boss's
//   maintenance and run again, up to the retry limit.
// - The asking instance answers on the "job done" event, and looks up the jobs
//   it waits for every few seconds in case an event was missed.
import pg from 'pg';
import PgBoss from 'pg-boss';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError, INVALID_ACCESS_TOKEN } from '../envelope.ts';
import type { AnalysisQueue, QueueSettings, ScanJob, ScanRunner } from './analysisQueue.ts';
import { PgEventBus, type EventBus } from './events.ts';
import { tooManyAnalyses } from './accountSlots.ts';

export const SCAN_QUEUE = 'scan-analysis';
/** How often idle workers and waiting askers look at the jobs themselves, events aside. */
const LOOK_MS = 2000;
/** The advisory-lock class of an account's queue admissions (the account id is the second key). */
const ADMISSION_LOCK = 0x5ca9;

type Outcome = { id: number } | { error: { status: number; message: string; reason?: string } } | { failed: string };

interface DonePayload {
  job: string;
  outcome: Outcome;
}

interface Waiter {
  resolve: (id: number) => void;
  reject: (err: Error) => void;
  /** Its job's queuing has committed. */
  queued?: boolean;
}

const UNFINISHED = ['created', 'retry', 'active'];

/** A connection of the pool for one transaction; a cut between its statements is logged, not thrown out of the process. */
async function transaction<T>(pool: pg.Pool, log: FastifyBaseLogger, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  const cut = (err: Error) => log.warn({ err: err.message }, 'analysis queue: connection lost');
  client.on('error', cut);
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (err) {
    await client.query('ROLLBACK').catch(() => {});
    throw err;
  } finally {
    client.off('error', cut);
    client.release();
  }
}

/** pg-boss's executor over one client, so its statements join our transaction. */
const executor = (client: pg.PoolClient): PgBoss.Db => ({
  executeSql: (text, values) => client.query(text, values),
});

function settle(w: Waiter, outcome: Outcome): void {
  if ('id' in outcome) w.resolve(outcome.id);
  else if ('error' in outcome) w.reject(new ApiError(outcome.error.status, outcome.error.message, outcome.error.reason));
  else w.reject(new Error(`scan analysis failed: ${outcome.failed}`));
}

export class PgAnalysisQueue implements AnalysisQueue {
  readonly announcesResults = true;
  private readonly boss: PgBoss;
  private readonly waiters = new Map<string, Waiter>();
  private readonly loops: Promise<void>[] = [];
  private readonly sleepers = new Set<() => void>();
  private readonly unsubscribe: (() => void)[] = [];
  private lookTimer?: NodeJS.Timeout;
  private started?: Promise<void>;
  private closed = false;

  constructor(
    private readonly settings: QueueSettings & { databaseUrl: string },
    private readonly pool: pg.Pool,
    private readonly events: EventBus,
    private readonly log: FastifyBaseLogger,
    /** Told how long each job waited for a worker, in seconds. */
    private readonly waited?: (seconds: number) => void,
  ) {
    this.boss = new PgBoss({
      connectionString: settings.databaseUrl,
      application_name: 'lumetra-queue',
      max: 4,
      maintenanceIntervalSeconds: settings.maintenanceSeconds,
      // a job holds a scan's name, age and photo addresses: kept an hour once done, then gone
      archiveCompletedAfterSeconds: 3600,
      archiveFailedAfterSeconds: 3600,
      deleteAfterSeconds: 1,
      // nothing here runs on a schedule
      schedule: false,
    });
    this.boss.on('error', (err) => this.log.error({ err: err.message }, 'analysis queue error'));
    this.unsubscribe.push(
      events.subscribe('lumetra_job_done', (p) => {
        const done = p as DonePayload;
        const w = this.waiters.get(done.job);
        if (!w) return;
        this.waiters.delete(done.job);
        settle(w, done.outcome);
      }),
      events.subscribe('lumetra_jobs', () => this.wakeWorkers()),
    );
  }

  /** Connects, installs pg-boss's tables when needed and makes the queue; idempotent. */
  start(): Promise<void> {
    this.started ??= (async () => {
      await this.events.ready();
      await this.boss.start();
      if (!(await this.boss.getQueue(SCAN_QUEUE))) await this.boss.createQueue(SCAN_QUEUE);
    })();
    return this.started;
  }

  async ready(): Promise<void> {
    if (this.closed) throw new Error('the analysis queue is closed');
    await this.start();
    await this.pool.query('SELECT 1');
  }

  async depth(): Promise<number> {
    const { rows } = await this.pool.query<{ n: number }>(`SELECT count(*)::int AS n FROM pgboss.job WHERE name = $1 AND state IN ('created', 'retry')`, [SCAN_QUEUE]);
    return rows[0].n;
  }

  async scan(job: ScanJob): Promise<number> {
    return (await this.enqueue(job)).done;
  }

  /** Queues the job (refused beyond the account's limit); `done` settles with its outcome. */
  async enqueue(job: ScanJob): Promise<{ jobId: string; done: Promise<number> }> {
    await this.start();
    if (this.closed) throw new ApiError(503, 'The server is stopping, please try again shortly');
    let waiting: string | undefined;
    const queued = await transaction(this.pool, this.log, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1, $2)', [ADMISSION_LOCK, job.userId]);
      const { rows } = await client.query<{ n: number }>(
        `SELECT count(*)::int AS n FROM pgboss.job WHERE name = $1 AND singleton_key = $2 AND state < 'completed'`,
        [SCAN_QUEUE, String(job.userId)],
      );
      const n = rows[0].n;
      if (n >= this.settings.accountLimit) throw tooManyAnalyses('scan', this.settings.accountLimit);
      const jobId = await this.boss.send(SCAN_QUEUE, job, {
        // a tag only: the queue's policy puts no uniqueness on it
        singletonKey: String(job.userId),
        priority: -n,
        expireInSeconds: this.settings.expireSeconds,
        retryLimit: this.settings.retries,
        db: executor(client),
      });
      if (!jobId) throw new Error('the analysis job was not queued');
      // waiting before the commit, so that even the quickest worker's answer is heard
      const done = new Promise<number>((resolve, reject) => this.waiters.set(jobId, { resolve, reject }));
      waiting = jobId;
      await client.query(`SELECT pg_notify('lumetra_jobs', '{}')`);
      return { jobId, done };
    }).catch((err: unknown) => {
      // not committed: there is no such job to wait for
      if (waiting) this.waiters.delete(waiting);
      throw err;
    });
    const w = this.waiters.get(queued.jobId);
    if (w) w.queued = true;
    this.lookLater();
    return queued;
  }

  async work(runner: ScanRunner): Promise<void> {
    await this.start();
    for (let i = 0; i < this.settings.workers; i++) this.loops.push(this.loop(runner));
  }

  private wakeWorkers(): void {
    for (const wake of [...this.sleepers]) wake();
  }

  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.sleepers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.sleepers.add(done);
    });
  }

  private async loop(runner: ScanRunner): Promise<void> {
    while (!this.closed) {
      let jobs: PgBoss.JobWithMetadata<ScanJob>[];
      try {
        jobs = await this.boss.fetch<ScanJob>(SCAN_QUEUE, { batchSize: 1, includeMetadata: true });
      } catch (err) {
        if (this.closed) return;
        this.log.warn({ err: (err as Error).message }, 'analysis queue: fetching a job failed');
        await this.sleep(LOOK_MS);
        continue;
      }
      const [job] = jobs;
      if (!job) {
        await this.sleep(LOOK_MS);
        continue;
      }
      // both times are the database's: no clock of this machine is compared with them
      this.waited?.(Math.max(0, job.startedOn.getTime() - job.createdOn.getTime()) / 1000);
      await this.runOne(runner, job);
    }
  }

  private async runOne(runner: ScanRunner, job: PgBoss.Job<ScanJob>): Promise<void> {
    let outcome: Outcome;
    const beat = this.heartbeat(job.id);
    try {
      outcome = { id: await runner(job.id, job.data) };
    } catch (err) {
      if (err instanceof ApiError) outcome = { error: { status: err.statusCode, message: err.message, reason: err.reason } };
      else {
        const message = err instanceof Error ? err.message : String(err);
        this.log.error({ job: job.id, err: message }, 'scan analysis failed');
        await this.failed(job.id, message);
        return;
      }
    } finally {
      clearInterval(beat);
    }
    await this.finish(job.id, outcome);
  }

  /**
   * While this instance runs the job, its expiry is moved on now and then, so
   * that only a job whose worker stopped (died, cut off) expires, however long
   * a busy detector takes. pg-boss expires a job at started_on + expire_in.
   */
  private heartbeat(jobId: string): NodeJS.Timeout {
    const every = Math.max(250, (this.settings.expireSeconds * 1000) / 3);
    const timer = setInterval(() => {
      this.pool
        .query(`UPDATE pgboss.job SET expire_in = (now() - started_on) + make_interval(secs => $3) WHERE name = $1 AND id = $2 AND state = 'active'`, [
          SCAN_QUEUE,
          jobId,
          this.settings.expireSeconds,
        ])
        .catch((err: Error) => this.log.warn({ job: jobId, err: err.message }, 'analysis queue: heartbeat failed'));
    }, every);
    return timer;
  }

  /** Completes the job and tells the asker in one transaction: the event is sent only if the job is completed. */
  private async finish(jobId: string, outcome: Outcome): Promise<void> {
    try {
      await transaction(this.pool, this.log, async (client) => {
        await this.boss.complete(SCAN_QUEUE, jobId, outcome, { db: executor(client) });
        await client.query('SELECT pg_notify($1, $2)', ['lumetra_job_done', JSON.stringify({ job: jobId, outcome } satisfies DonePayload)]);
      });
    } catch (err) {
      // the job stays active until it expires and runs again, finding its result stored
      this.log.warn({ job: jobId, err: (err as Error).message }, 'analysis queue: completing a job failed');
    }
  }

  /** Fails the run; when no retry is left, the asker is told. */
  private async failed(jobId: string, message: string): Promise<void> {
    try {
      await this.boss.fail(SCAN_QUEUE, jobId, { message });
      const job = await this.boss.getJobById(SCAN_QUEUE, jobId);
      if (job?.state === 'failed') await this.events.publish('lumetra_job_done', { job: jobId, outcome: { failed: message } } satisfies DonePayload);
    } catch (err) {
      this.log.warn({ job: jobId, err: (err as Error).message }, 'analysis queue: failing a job failed');
    }
  }

  async forgetAccount(userId: number): Promise<void> {
    await this.start();
    const gone = await transaction(this.pool, this.log, async (client) => {
      // under the admission lock, so that no job of the account is being queued meanwhile
      await client.query('SELECT pg_advisory_xact_lock($1, $2)', [ADMISSION_LOCK, userId]);
      const { rows } = await client.query<{ id: string; state: string }>(
        `DELETE FROM pgboss.job WHERE name = $1 AND singleton_key = $2 RETURNING id, state`,
        [SCAN_QUEUE, String(userId)],
      );
      await client.query(`DELETE FROM pgboss.archive WHERE name = $1 AND singleton_key = $2`, [SCAN_QUEUE, String(userId)]);
      return rows.filter((r) => UNFINISHED.includes(r.state)).map((r) => r.id);
    });
    // whoever still waits for one of them (on any instance) hears that the account is gone
    const outcome: Outcome = { error: { status: 401, message: INVALID_ACCESS_TOKEN } };
    for (const job of gone) await this.events.publish('lumetra_job_done', { job, outcome } satisfies DonePayload);
  }

  /** Looks up the jobs still waited for, for answers whose event was missed. */
  private lookLater(): void {
    if (this.lookTimer || this.closed || !this.waiters.size) return;
    this.lookTimer = setTimeout(() => {
      this.lookTimer = undefined;
      this.lookUp()
        .catch((err: Error) => this.log.warn({ err: err.message }, 'analysis queue: looking up jobs failed'))
        .finally(() => this.lookLater());
    }, LOOK_MS);
  }

  private async lookUp(): Promise<void> {
    const ids = [...this.waiters.keys()];
    if (!ids.length) return;
    const { rows } = await this.pool.query<{ id: string; state: string; output: unknown }>(
      `SELECT id, state, output FROM pgboss.job WHERE name = $1 AND id = ANY($2::uuid[])`,
      [SCAN_QUEUE, ids],
    );
    // a job that is gone went with its account's deletion
    const found = new Set(rows.map((r) => r.id));
    for (const id of ids) {
      const w = this.waiters.get(id);
      // a job whose queuing has not committed yet is not visible here
      if (!w?.queued || found.has(id)) continue;
      this.waiters.delete(id);
      settle(w, { error: { status: 401, message: INVALID_ACCESS_TOKEN } });
    }
    for (const r of rows) {
      if (UNFINISHED.includes(r.state)) continue;
      const w = this.waiters.get(r.id);
      if (!w) continue;
      this.waiters.delete(r.id);
      if (r.state === 'completed') settle(w, r.output as Outcome);
      else settle(w, { failed: r.state === 'cancelled' ? 'cancelled' : 'no retry left' });
    }
  }

  /** Stops taking jobs, lets the ones running here finish, then refuses the answers still awaited. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.wakeWorkers();
    await Promise.allSettled(this.loops);
    clearTimeout(this.lookTimer);
    for (const u of this.unsubscribe) u();
    // the jobs themselves stay queued and are run by another instance
    for (const [, w] of this.waiters) w.reject(new ApiError(503, 'The server is stopping, please try again shortly'));
    this.waiters.clear();
    await this.started?.catch(() => {});
    await this.boss.stop({ graceful: false, wait: true, close: true });
  }
}

/** The shared queue and the deployment's events over one small pool of the queue's own. */
export async function openSharedQueue(
  settings: QueueSettings & { databaseUrl: string },
  log: FastifyBaseLogger,
  waited?: (seconds: number) => void,
): Promise<{ queue: PgAnalysisQueue; events: PgEventBus; close(): Promise<void> }> {
  const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 4, application_name: 'lumetra-jobs' });
  pool.on('error', (err) => log.warn({ err: err.message }, 'queue connection lost'));
  const events = new PgEventBus(settings.databaseUrl, pool, log);
  const queue = new PgAnalysisQueue(settings, pool, events, log, waited);
  const close = async () => {
    await queue.close();
    await events.close();
    await pool.end();
  };
  try {
    await queue.start();
  } catch (err) {
    await close().catch(() => {});
    throw err;
  }
  return { queue, events, close };
}
