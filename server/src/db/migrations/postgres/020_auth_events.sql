-- Counted events of the sign-in paths (wrong codes, codes sent, failed log-ins),
-- by subject ("user:<id>" or a normalised e-mail), for per-account limits.
-- Rows older than a day are swept.
CREATE TABLE auth_events (
  subject text NOT NULL,
  kind text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX auth_events_subject ON auth_events(subject, kind, at);
CREATE INDEX auth_events_at ON auth_events(at);
