// Each entry moves the schema one version up; never edit one that has shipped.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    public_id TEXT NOT NULL UNIQUE,
    membership_no TEXT NOT NULL UNIQUE,
    qr_token TEXT NOT NULL UNIQUE,
    status TEXT NOT NULL CHECK (status IN ('ACTIVE', 'PENDING_REVIEW', 'SUSPENDED')),
    channel TEXT NOT NULL CHECK (channel IN ('email', 'mobile')),
    sign_in_email TEXT UNIQUE,
    sign_in_mobile TEXT UNIQUE,
    full_name TEXT NOT NULL,
    dob TEXT,
    adult_declared INTEGER NOT NULL,
    gender TEXT,
    marital_status TEXT,
    caste TEXT,
    email TEXT,
    contact_mobile TEXT,
    state TEXT NOT NULL,
    district TEXT NOT NULL,
    city TEXT NOT NULL,
    block TEXT,
    pin TEXT,
    address_line TEXT,
    education TEXT,
    occupation TEXT,
    organization TEXT,
    designation TEXT,
    skills TEXT,
    interests TEXT NOT NULL DEFAULT '[]',
    availability TEXT,
    referral_code TEXT,
    locale TEXT NOT NULL,
    consent_terms INTEGER NOT NULL,
    consent_privacy INTEGER NOT NULL,
    consent_processing INTEGER NOT NULL,
    consent_promotional INTEGER NOT NULL,
    photo BLOB,
    photo_updated_at TEXT,
    joined_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE otp_challenges (
    id TEXT PRIMARY KEY,
    channel TEXT NOT NULL,
    identifier TEXT NOT NULL,
    purpose TEXT NOT NULL,
    client TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    consumed_at INTEGER
  );
  CREATE INDEX otp_by_identifier ON otp_challenges (identifier, created_at);

  CREATE TABLE registration_tokens (
    token_hash TEXT PRIMARY KEY,
    channel TEXT NOT NULL,
    identifier TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE session_families (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    family_id TEXT NOT NULL REFERENCES session_families (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    rotated_at INTEGER
  );
  CREATE INDEX refresh_by_family ON refresh_tokens (family_id);

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    family_id TEXT NOT NULL REFERENCES session_families (id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_by_family ON access_tokens (family_id);

  CREATE TABLE idempotency_keys (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    response BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (scope, key)
  );

  CREATE TABLE kyc_documents (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'VERIFIED', 'REJECTED')),
    reason TEXT,
    masked INTEGER NOT NULL,
    sealed BLOB NOT NULL,
    uploaded_at TEXT NOT NULL,
    reviewed_at TEXT,
    PRIMARY KEY (member_id, type)
  );

  CREATE TABLE services (
    code TEXT PRIMARY KEY,
    enabled INTEGER NOT NULL,
    accept_requests INTEGER NOT NULL,
    display_order INTEGER NOT NULL
  );

  CREATE TABLE requests (
    id TEXT PRIMARY KEY,
    request_no TEXT NOT NULL UNIQUE,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    category TEXT NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    assistance_needed TEXT NOT NULL,
    urgency TEXT NOT NULL,
    contact_method TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX requests_by_member ON requests (member_id, created_ms);

  CREATE TABLE request_steps (
    id INTEGER PRIMARY KEY,
    request_id TEXT NOT NULL REFERENCES requests (id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    note TEXT,
    at TEXT NOT NULL
  );
  CREATE INDEX steps_by_request ON request_steps (request_id);

  CREATE TABLE request_messages (
    id INTEGER PRIMARY KEY,
    request_id TEXT NOT NULL REFERENCES requests (id) ON DELETE CASCADE,
    author TEXT NOT NULL,
    body TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX messages_by_request ON request_messages (request_id);

  CREATE TABLE geo (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('state', 'district')),
    parent_id TEXT REFERENCES geo (id),
    name TEXT NOT NULL,
    name_hi TEXT NOT NULL,
    name_gu TEXT NOT NULL,
    display_order INTEGER NOT NULL
  );
  CREATE INDEX geo_by_parent ON geo (type, parent_id, display_order);

  CREATE TABLE master_entries (
    kind TEXT NOT NULL CHECK (kind IN ('education', 'occupation')),
    code TEXT NOT NULL,
    label_en TEXT NOT NULL,
    label_hi TEXT NOT NULL,
    label_gu TEXT NOT NULL,
    display_order INTEGER NOT NULL,
    PRIMARY KEY (kind, code)
  );

  CREATE TABLE castes (
    label_en TEXT PRIMARY KEY,
    label_hi TEXT NOT NULL,
    label_gu TEXT NOT NULL,
    display_order INTEGER NOT NULL
  );

  CREATE TABLE content_items (
    key TEXT NOT NULL,
    locale TEXT NOT NULL,
    display_order INTEGER NOT NULL,
    icon TEXT NOT NULL,
    image_url TEXT,
    content TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (key, locale)
  );

  CREATE TABLE announcements (
    slug TEXT NOT NULL,
    locale TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    published_at TEXT NOT NULL,
    PRIMARY KEY (slug, locale)
  );
  CREATE INDEX announcements_by_date ON announcements (locale, published_at);
  `,
  `
  -- Changes with every write to a member's requests, so a page of their list can be kept
  -- until it does, whichever process writes. Random rather than counted: a new member may get
  -- the id of a deleted one, and must not match a page of theirs. 0 while they have none.
  ALTER TABLE members ADD COLUMN requests_version INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER requests_version_insert AFTER INSERT ON requests BEGIN
    UPDATE members SET requests_version = random() | 1 WHERE id = NEW.member_id;
  END;
  CREATE TRIGGER requests_version_update AFTER UPDATE ON requests BEGIN
    UPDATE members SET requests_version = random() | 1 WHERE id IN (OLD.member_id, NEW.member_id);
  END;
  CREATE TRIGGER requests_version_delete AFTER DELETE ON requests BEGIN
    UPDATE members SET requests_version = random() | 1 WHERE id = OLD.member_id;
  END;
  `,
  `
  -- Wrong codes per address and guessing client, for the daily cap on guessing.
  CREATE TABLE otp_failures (
    identifier TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_by_identifier ON otp_failures (identifier, at);
  `,
];
