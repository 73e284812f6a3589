// The scan analysis as jobs. ScanService hands a job to the queue and waits
// for the stored result's id; whichever instance takes the job runs the
// analysis (detection, scoring, storing, the push) through the runner it was
// given.
// - LocalAnalysisQueue (the default): the job runs at once in this process,
//   its photos in the fair queue in front of this server's detector pool.
// - PgAnalysisQueue (adapters/pgQueue.ts, DATABASE_URL=postgres://...): pg-boss
//   jobs shared by every instance and detector-only worker of the deployment.
import { randomUUID } from 'node:crypto';
import { int as intSetting, type Env } from '../settings.ts';

/** A scan as asked for: the stored photos' addresses and the profile's answers. */
export interface ScanRequest {
  frontSelfie: string;
  sideSelfie: string;
  name: string;
  age: number;
  hair_type: string;
  country: string;
  gender: string;
}

/** What the analysis of one scan needs: ids and the stored photos' addresses, never their bytes. */
export interface ScanJob {
  userId: number;
  profileId: number;
  request: ScanRequest;
}

/**
 * Runs one job to its stored result and answers the result's id. Running a
 * job id again answers the result already stored for it. A refusal meant for
 * the client is thrown as an ApiError; any other failure may be tried again.
 */
export type ScanRunner = (jobId: string, job: ScanJob) => Promise<number>;

export interface AnalysisQueue {
  /** The instance that runs a job announces its result (push); otherwise the route announces it after its answer. */
  readonly announcesResults: boolean;
  /** Queues the job and answers the stored result's id, or throws the ApiError its analysis ended with. */
  scan(job: ScanJob): Promise<number>;
  /** From now on this instance runs jobs with the runner (as many at once as its settings say). */
  work(runner: ScanRunner): Promise<void>;
  /** Resolves when a scan asked now would be queued; throws saying why not. */
  ready(): Promise<void>;
  /** Scans queued and not yet taken by a worker. */
  depth(): Promise<number>;
  /**
   * Removes every job of the account, whatever its state (the jobs hold its scans'
   * facts and photo addresses); those still awaited are answered as for a deleted account.
   */
  forgetAccount(userId: number): Promise<void>;
  close(): Promise<void>;
}

export interface QueueSettings {
  /** PostgreSQL connection of a shared queue; none: jobs run in this process. */
  databaseUrl?: string;
  /** Jobs this instance runs at once (0: it only asks, detector-only workers do the work). */
  workers: number;
  /** A running job whose worker has not been heard of for this long is taken to be lost (its worker died) and run again. */
  expireSeconds: number;
  /** Further runs of a job that failed or was lost. */
  retries: number;
  /** How often lost jobs are looked for. */
  maintenanceSeconds: number;
  /** Scans one account may have queued or running, across all instances. */
  accountLimit: number;
}

export function isPostgresUrl(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//i.test(url.trim());
}

export function queueSettings(env: Env, defaults: { workers: number; accountLimit: number }): QueueSettings {
  const url = env.DATABASE_URL?.trim();
  return {
    databaseUrl: isPostgresUrl(url) ? url : undefined,
    workers: intSetting(env, 'ANALYSIS_WORKERS', defaults.workers, 0),
    expireSeconds: intSetting(env, 'ANALYSIS_JOB_EXPIRE_SECONDS', 30, 1),
    retries: intSetting(env, 'ANALYSIS_JOB_RETRIES', 2, 0),
    maintenanceSeconds: intSetting(env, 'ANALYSIS_MAINTENANCE_SECONDS', 10, 1),
    accountLimit: defaults.accountLimit,
  };
}

/** Today's single-server queue: the job runs in the asking request, under its account's turn in the detector's fair queue. */
export class LocalAnalysisQueue implements AnalysisQueue {
  readonly announcesResults = false;
  private runner?: ScanRunner;

  async scan(job: ScanJob): Promise<number> {
    if (!this.runner) throw new Error('analysis queue has no runner');
    return this.runner(randomUUID(), job);
  }

  async work(runner: ScanRunner): Promise<void> {
    this.runner = runner;
  }

  async ready(): Promise<void> {
    if (!this.runner) throw new Error('the analysis queue is closed');
  }

  /** A scan starts at once here; its photos wait in the detector's queue instead. */
  async depth(): Promise<number> {
    return 0;
  }

  /** Jobs here live only in the request that runs them. */
  async forgetAccount(): Promise<void> {}

  async close(): Promise<void> {
    this.runner = undefined;
  }
}
