-- The statement reads a user's flows newest first over one or all balances: this index hands them over in order,
-- so a page stops after its rows instead of sorting the whole history.
CREATE INDEX flows_user_time ON flows(user_id, created_at, id);
