-- The analysis job a result was stored by: a job run again after its worker
-- died finds its result instead of storing a second one.
ALTER TABLE scan_results ADD COLUMN job_id TEXT;
CREATE UNIQUE INDEX scan_results_job ON scan_results(job_id);
