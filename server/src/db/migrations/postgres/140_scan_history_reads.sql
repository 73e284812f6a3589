-- The history list reads a few columns of many rows: each result's explanations
-- (several KB) move to a table of their own, and a covering index answers the
-- list by an index-only scan.
CREATE TABLE scan_result_explanations (
  scan_result_id integer PRIMARY KEY REFERENCES scan_results(id) ON DELETE CASCADE,
  explanations text NOT NULL
);
INSERT INTO scan_result_explanations (scan_result_id, explanations) SELECT id, explanations FROM scan_results;
ALTER TABLE scan_results DROP COLUMN explanations;
CREATE INDEX scan_results_history ON scan_results(profile_id, user_id, id) INCLUDE (created_at, name, age);
