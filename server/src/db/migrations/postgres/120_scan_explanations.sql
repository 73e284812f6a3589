-- How each score of a result came about: measured value, norm, source, or why it was not given.
ALTER TABLE scan_results ADD COLUMN explanations text NOT NULL DEFAULT '{}';
