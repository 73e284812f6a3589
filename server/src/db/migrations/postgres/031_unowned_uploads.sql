-- Photos stored before a sign-up belong to nobody: their upload keeps the source
-- that asked for it and the bytes it reserved, so that such photos can be capped
-- per source and in total.
ALTER TABLE uploads ADD COLUMN source TEXT;
ALTER TABLE uploads ADD COLUMN size INTEGER;
CREATE INDEX uploads_unowned ON uploads(source) WHERE user_id IS NULL;
