-- The history rows also show the scores and a picture of the front photo: the
-- covering index takes those columns too.
DROP INDEX scan_results_history;
CREATE INDEX scan_results_history ON scan_results(profile_id, user_id, id) INCLUDE (created_at, name, age, adjusted_score, potential_score, front_selfie);
