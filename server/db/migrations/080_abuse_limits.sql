-- Failed password sign-ins, counted per number and per client address over a sliding window.
CREATE TABLE sign_in_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_failures_phone ON sign_in_failures(phone, at);
CREATE INDEX sign_in_failures_address ON sign_in_failures(address, at);

-- Who asked for a code, so sending can be limited per client address and in total.
ALTER TABLE sms_codes ADD COLUMN sender TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_sender ON sms_codes(sender, sent_at);
CREATE INDEX sms_codes_sent ON sms_codes(sent_at);

-- A refresh continues the chain of the sign-in it came from; sign-out ends the whole chain.
-- NULL: the session is the first of its chain, whose id is then the chain's.
ALTER TABLE sessions ADD COLUMN chain_id INTEGER;
CREATE INDEX sessions_chain ON sessions(chain_id);
