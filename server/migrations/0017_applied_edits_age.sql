-- Applied edit keys are kept 30 days (longer than any outbox waits to replay); pruned by age.
CREATE INDEX applied_edits_created ON applied_edits(created_at);
