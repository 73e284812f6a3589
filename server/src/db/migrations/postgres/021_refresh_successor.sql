-- The pair a refresh token was exchanged for, sealed with a key only that
-- token's holder can derive, so a repeat within the grace gets the same pair.
ALTER TABLE refresh_tokens ADD COLUMN successor text;
