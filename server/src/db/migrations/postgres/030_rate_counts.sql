-- Requests counted in fixed windows by key (the request limits per client address and route,
-- upload addresses per account), in the database so that a limit holds across every instance
-- sharing it. Rows whose window ended a day ago are swept.
CREATE TABLE rate_counts (
  key text PRIMARY KEY,
  window_start bigint NOT NULL,
  count integer NOT NULL
);
CREATE INDEX rate_counts_window ON rate_counts(window_start);
