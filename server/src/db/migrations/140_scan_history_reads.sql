-- The history list reads a few columns of many rows: each result's explanations
-- (several KB) move to a table of their own, so the list's pages hold only what
-- it answers, and a covering index answers it without reading the rows at all.
CREATE TABLE scan_result_explanations (
  scan_result_id INTEGER PRIMARY KEY REFERENCES scan_results(id) ON DELETE CASCADE,
  explanations TEXT NOT NULL
);
INSERT INTO scan_result_explanations (scan_result_id, explanations) SELECT id, explanations FROM scan_results;
ALTER TABLE scan_results DROP COLUMN explanations;
CREATE INDEX scan_results_history ON scan_results(profile_id, user_id, id, created_at, name, age);
