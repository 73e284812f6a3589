// Counted events of the sign-in paths, for limits per account rather than per
// source address (an attacker has many addresses, an account has one owner).
import type { Db } from './connection.ts';

export type AuthEventKind = 'code_sent' | 'code_wrong' | 'login_failed';

export const DAY_MS = 24 * 3600 * 1000;

export class AuthEventRepository {
  private readonly addStmt;
  private readonly countStmt;
  private readonly lastStmt;

  constructor(private readonly db: Db) {
    this.addStmt = db.prepare('INSERT INTO auth_events (subject, kind, at) VALUES (?, ?, ?)');
    this.countStmt = db.prepare('SELECT COUNT(*) AS n FROM auth_events WHERE subject = ? AND kind = ? AND at > ?');
    this.lastStmt = db.prepare('SELECT at FROM auth_events WHERE subject = ? AND kind = ? ORDER BY at DESC LIMIT ?');
  }

  add(subject: string, kind: AuthEventKind, at = Date.now()): void {
    this.addStmt.run(subject, kind, at);
  }

  countSince(subject: string, kind: AuthEventKind, since: number): number {
    return (this.countStmt.get(subject, kind, since) as { n: number }).n;
  }

  /** Times of the latest `n` events, newest first. */
  latest(subject: string, kind: AuthEventKind, n: number): number[] {
    return (this.lastStmt.all(subject, kind, n) as { at: number }[]).map((r) => r.at);
  }

  clear(subject: string, kind: AuthEventKind): void {
    this.db.prepare('DELETE FROM auth_events WHERE subject = ? AND kind = ?').run(subject, kind);
  }

  forget(subjects: string[]): void {
    const del = this.db.prepare('DELETE FROM auth_events WHERE subject = ?');
    for (const s of subjects) del.run(s);
  }

  sweep(now = Date.now()): void {
    this.db.prepare('DELETE FROM auth_events WHERE at < ?').run(now - DAY_MS);
  }
}

export const userSubject = (userId: number) => `user:${userId}`;
