// Each entry moves the schema one version up, the same step on each engine; never edit one
// that has shipped.
export type Migration = { sqlite: string; postgres: string };

/**
 * Order is the version, so new entries go at the end; later ones build on earlier tables, triggers
 * and indexes. Both texts of an entry must yield the same columns. Epoch milliseconds are BIGINT
 * in PostgreSQL, whose INTEGER has 32 bits, while SQLite's holds 64. Flags are integers on both,
 * hence the ::integer cast. In requests_version, "| 1" makes the number odd, so it never equals
 * the 0 of a member without requests; PostgreSQL's factor 9007199254740991 keeps it exact as a
 * JavaScript number. urgency_rank is VIRTUAL in SQLite because ALTER TABLE cannot add a STORED
 * column there.
 */
export const MIGRATIONS: Migration[] = [
  {
    sqlite: `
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
    postgres: `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE members (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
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
    photo BYTEA,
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
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    consumed_at BIGINT
  );
  CREATE INDEX otp_by_identifier ON otp_challenges (identifier, created_at);

  CREATE TABLE registration_tokens (
    token_hash TEXT PRIMARY KEY,
    channel TEXT NOT NULL,
    identifier TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    used_at BIGINT
  );

  CREATE TABLE session_families (
    id TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    revoked_at BIGINT
  );

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    family_id TEXT NOT NULL REFERENCES session_families (id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    rotated_at BIGINT
  );
  CREATE INDEX refresh_by_family ON refresh_tokens (family_id);

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    family_id TEXT NOT NULL REFERENCES session_families (id) ON DELETE CASCADE,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX access_by_family ON access_tokens (family_id);

  CREATE TABLE idempotency_keys (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    response BYTEA NOT NULL,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (scope, key)
  );

  CREATE TABLE kyc_documents (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'VERIFIED', 'REJECTED')),
    reason TEXT,
    masked INTEGER NOT NULL,
    sealed BYTEA NOT NULL,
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
    created_ms BIGINT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX requests_by_member ON requests (member_id, created_ms);

  CREATE TABLE request_steps (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    request_id TEXT NOT NULL REFERENCES requests (id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    note TEXT,
    at TEXT NOT NULL
  );
  CREATE INDEX steps_by_request ON request_steps (request_id);

  CREATE TABLE request_messages (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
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
  },
  {
    sqlite: `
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
    postgres: `
  ALTER TABLE members ADD COLUMN requests_version BIGINT NOT NULL DEFAULT 0;
  CREATE FUNCTION bump_requests_version() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN
      UPDATE members SET requests_version = floor(random() * 9007199254740991)::bigint | 1 WHERE id = OLD.member_id;
    END IF;
    IF TG_OP <> 'DELETE' THEN
      UPDATE members SET requests_version = floor(random() * 9007199254740991)::bigint | 1 WHERE id = NEW.member_id;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER requests_version AFTER INSERT OR UPDATE OR DELETE ON requests
    FOR EACH ROW EXECUTE FUNCTION bump_requests_version();
  `,
  },
  {
    sqlite: `
  -- Wrong codes per address and guessing client, for the daily cap on guessing.
  CREATE TABLE otp_failures (
    identifier TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_by_identifier ON otp_failures (identifier, at);
  `,
    postgres: `
  CREATE TABLE otp_failures (
    identifier TEXT NOT NULL,
    client TEXT NOT NULL,
    at BIGINT NOT NULL
  );
  CREATE INDEX otp_failures_by_identifier ON otp_failures (identifier, at);
  `,
  },
  {
    sqlite: `
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT,
    role TEXT NOT NULL CHECK (role IN ('admin', 'caseworker', 'reviewer', 'editor')),
    -- The TOTP secret, sealed with the data key; confirmed once the staff member has given a code from it.
    totp_sealed BLOB,
    totp_confirmed_at TEXT,
    -- The last time step accepted, so a code cannot be used twice.
    totp_last_step INTEGER,
    disabled_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE staff_sessions (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
    second_factor_at INTEGER,
    factor_failures INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    seen_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);

  -- Append-only: the triggers below refuse every change and deletion.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    at_ms INTEGER NOT NULL,
    staff_id INTEGER,
    action TEXT NOT NULL,
    target_type TEXT NOT NULL,
    target_id TEXT,
    membership_no TEXT,
    ip TEXT,
    detail TEXT
  );
  CREATE INDEX audit_by_time ON audit_log (at_ms);
  CREATE INDEX audit_by_staff ON audit_log (staff_id, at_ms);
  CREATE INDEX audit_by_member ON audit_log (membership_no, at_ms);
  CREATE INDEX audit_by_action ON audit_log (action, at_ms);
  CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log BEGIN
    SELECT RAISE(ABORT, 'the audit log is append-only');
  END;
  CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log BEGIN
    SELECT RAISE(ABORT, 'the audit log is append-only');
  END;

  -- What the team's inbox sorts and filters by. version changes with every write, so two
  -- people acting on one request at once cannot overwrite each other unseen.
  ALTER TABLE requests ADD COLUMN assigned_staff_id INTEGER REFERENCES staff (id);
  ALTER TABLE requests ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE requests ADD COLUMN activity_ms INTEGER NOT NULL DEFAULT 0;
  -- 1 while the member spoke last (filing counts), 0 once the team has answered.
  ALTER TABLE requests ADD COLUMN waiting_for_team INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE requests ADD COLUMN urgency_rank INTEGER GENERATED ALWAYS AS (CASE urgency WHEN 'URGENT' THEN 0 ELSE 1 END) VIRTUAL;
  UPDATE requests SET activity_ms = COALESCE(
    (SELECT CAST(strftime('%s', max(at)) AS INTEGER) * 1000 FROM (
       SELECT at FROM request_messages WHERE request_id = requests.id
       UNION ALL SELECT at FROM request_steps WHERE request_id = requests.id)),
    created_ms);
  UPDATE requests SET waiting_for_team = COALESCE(
    (SELECT author = 'member' FROM request_messages WHERE request_id = requests.id ORDER BY id DESC LIMIT 1), 1);
  CREATE INDEX requests_by_activity ON requests (activity_ms);
  CREATE INDEX requests_by_age ON requests (created_ms);
  CREATE INDEX requests_by_urgency ON requests (urgency_rank, created_ms);
  CREATE INDEX requests_by_status ON requests (status, activity_ms);
  CREATE INDEX requests_by_category ON requests (category, activity_ms);
  CREATE INDEX requests_by_assignee ON requests (assigned_staff_id, activity_ms);
  CREATE INDEX requests_by_waiting ON requests (waiting_for_team, activity_ms);
  CREATE INDEX members_by_district ON members (district);
  CREATE INDEX members_by_name ON members (full_name);
  `,
    postgres: `
  CREATE TABLE staff (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    name TEXT,
    role TEXT NOT NULL CHECK (role IN ('admin', 'caseworker', 'reviewer', 'editor')),
    totp_sealed BYTEA,
    totp_confirmed_at TEXT,
    totp_last_step BIGINT,
    disabled_at TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE staff_sessions (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff (id) ON DELETE CASCADE,
    second_factor_at BIGINT,
    factor_failures INTEGER NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    seen_at BIGINT NOT NULL,
    ended_at BIGINT
  );
  CREATE INDEX staff_sessions_by_staff ON staff_sessions (staff_id);

  CREATE TABLE audit_log (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    at TEXT NOT NULL,
    at_ms BIGINT NOT NULL,
    staff_id INTEGER,
    action TEXT NOT NULL,
    target_type TEXT NOT NULL,
    target_id TEXT,
    membership_no TEXT,
    ip TEXT,
    detail TEXT
  );
  CREATE INDEX audit_by_time ON audit_log (at_ms);
  CREATE INDEX audit_by_staff ON audit_log (staff_id, at_ms);
  CREATE INDEX audit_by_member ON audit_log (membership_no, at_ms);
  CREATE INDEX audit_by_action ON audit_log (action, at_ms);
  CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    RAISE EXCEPTION 'the audit log is append-only';
  END $$;
  CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log
    FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();

  ALTER TABLE requests ADD COLUMN assigned_staff_id INTEGER REFERENCES staff (id);
  ALTER TABLE requests ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE requests ADD COLUMN activity_ms BIGINT NOT NULL DEFAULT 0;
  ALTER TABLE requests ADD COLUMN waiting_for_team INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE requests ADD COLUMN urgency_rank INTEGER GENERATED ALWAYS AS (CASE urgency WHEN 'URGENT' THEN 0 ELSE 1 END) STORED;
  UPDATE requests SET activity_ms = COALESCE(
    (SELECT (extract(epoch FROM max(at::timestamptz)) * 1000)::bigint FROM (
       SELECT at FROM request_messages WHERE request_id = requests.id
       UNION ALL SELECT at FROM request_steps WHERE request_id = requests.id) AS writes),
    created_ms);
  UPDATE requests SET waiting_for_team = COALESCE(
    (SELECT (author = 'member')::integer FROM request_messages WHERE request_id = requests.id ORDER BY id DESC LIMIT 1), 1);
  CREATE INDEX requests_by_activity ON requests (activity_ms);
  CREATE INDEX requests_by_age ON requests (created_ms);
  CREATE INDEX requests_by_urgency ON requests (urgency_rank, created_ms);
  CREATE INDEX requests_by_status ON requests (status, activity_ms);
  CREATE INDEX requests_by_category ON requests (category, activity_ms);
  CREATE INDEX requests_by_assignee ON requests (assigned_staff_id, activity_ms);
  CREATE INDEX requests_by_waiting ON requests (waiting_for_team, activity_ms);
  CREATE INDEX members_by_district ON members (district);
  CREATE INDEX members_by_name ON members (full_name);
  `,
  },
  {
    // Hits of the per-client limits, where several instances count them together.
    sqlite: `
  CREATE TABLE limit_hits (
    id INTEGER PRIMARY KEY,
    bucket TEXT NOT NULL,
    at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX limit_hits_by_bucket ON limit_hits (bucket, at);
  `,
    postgres: `
  CREATE TABLE limit_hits (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    bucket TEXT NOT NULL,
    at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX limit_hits_by_bucket ON limit_hits (bucket, at);
  `,
  },
  {
    sqlite: `
  -- The inbox walks one of these in the order it shows, checking any other filter row by row,
  -- and counts per status from the index alone: no filter and sort needs a sort of the table.
  DROP INDEX requests_by_category;
  DROP INDEX requests_by_assignee;
  DROP INDEX requests_by_waiting;
  CREATE INDEX requests_by_status_age ON requests (status, created_ms);
  CREATE INDEX requests_by_status_urgency ON requests (status, urgency_rank, created_ms);
  CREATE INDEX requests_by_category ON requests (category, activity_ms, status);
  CREATE INDEX requests_by_category_age ON requests (category, created_ms, status);
  CREATE INDEX requests_by_category_urgency ON requests (category, urgency_rank, created_ms, status);
  CREATE INDEX requests_by_assignee ON requests (assigned_staff_id, activity_ms, status);
  CREATE INDEX requests_by_assignee_age ON requests (assigned_staff_id, created_ms, status);
  CREATE INDEX requests_by_assignee_urgency ON requests (assigned_staff_id, urgency_rank, created_ms, status);
  CREATE INDEX requests_by_waiting ON requests (waiting_for_team, activity_ms, status);
  CREATE INDEX requests_by_waiting_age ON requests (waiting_for_team, created_ms, status);
  CREATE INDEX requests_by_waiting_urgency ON requests (waiting_for_team, urgency_rank, created_ms, status);
  CREATE INDEX requests_by_urgency_level ON requests (urgency, activity_ms, status);
  CREATE INDEX requests_by_urgency_level_age ON requests (urgency, created_ms, status);
  `,
    postgres: `
  -- The inbox walks one of these in the order it shows, checking any other filter row by row,
  -- and counts per status from the index alone: no filter and sort needs a sort of the table.
  DROP INDEX requests_by_category;
  DROP INDEX requests_by_assignee;
  DROP INDEX requests_by_waiting;
  CREATE INDEX requests_by_status_age ON requests (status, created_ms);
  CREATE INDEX requests_by_status_urgency ON requests (status, urgency_rank, created_ms);
  CREATE INDEX requests_by_category ON requests (category, activity_ms, status);
  CREATE INDEX requests_by_category_age ON requests (category, created_ms, status);
  CREATE INDEX requests_by_category_urgency ON requests (category, urgency_rank, created_ms, status);
  CREATE INDEX requests_by_assignee ON requests (assigned_staff_id, activity_ms, status);
  CREATE INDEX requests_by_assignee_age ON requests (assigned_staff_id, created_ms, status);
  CREATE INDEX requests_by_assignee_urgency ON requests (assigned_staff_id, urgency_rank, created_ms, status);
  CREATE INDEX requests_by_waiting ON requests (waiting_for_team, activity_ms, status);
  CREATE INDEX requests_by_waiting_age ON requests (waiting_for_team, created_ms, status);
  CREATE INDEX requests_by_waiting_urgency ON requests (waiting_for_team, urgency_rank, created_ms, status);
  CREATE INDEX requests_by_urgency_level ON requests (urgency, activity_ms, status);
  CREATE INDEX requests_by_urgency_level_age ON requests (urgency, created_ms, status);
  `,
  },
  {
    // What the team did that the member should hear of: replies, status changes, reviews,
    // activation, announcements. The feed reads the request or announcement behind each one.
    sqlite: `
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    ref TEXT NOT NULL DEFAULT '',
    detail TEXT,
    created_ms INTEGER NOT NULL,
    read_ms INTEGER
  );
  CREATE INDEX notices_by_member ON notices (member_id, created_ms);
  `,
    postgres: `
  CREATE TABLE notices (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    ref TEXT NOT NULL DEFAULT '',
    detail TEXT,
    created_ms BIGINT NOT NULL,
    read_ms BIGINT
  );
  CREATE INDEX notices_by_member ON notices (member_id, created_ms);
  `,
  },
  {
    // Pages and announcements the desk has not published yet, or has taken down, stay out of
    // the app; what was published before stays published. Pictures uploaded from the desk.
    sqlite: `
  ALTER TABLE content_items ADD COLUMN published INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE announcements ADD COLUMN published INTEGER NOT NULL DEFAULT 1;
  CREATE TABLE content_images (
    id TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at TEXT NOT NULL,
    staff_id INTEGER REFERENCES staff (id)
  );
  `,
    postgres: `
  ALTER TABLE content_items ADD COLUMN published INTEGER NOT NULL DEFAULT 1;
  ALTER TABLE announcements ADD COLUMN published INTEGER NOT NULL DEFAULT 1;
  CREATE TABLE content_images (
    id TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    bytes BYTEA NOT NULL,
    created_at TEXT NOT NULL,
    staff_id INTEGER REFERENCES staff (id)
  );
  `,
  },
  {
    // When a document was last verified, kept when it goes back to review, so the review queue
    // can tell a first check from a repeat one; and the queue's walk, oldest waiting first.
    sqlite: `
  ALTER TABLE kyc_documents ADD COLUMN verified_at TEXT;
  UPDATE kyc_documents SET verified_at = COALESCE(reviewed_at, uploaded_at) WHERE status = 'VERIFIED';
  CREATE INDEX kyc_documents_by_status ON kyc_documents (status, uploaded_at);
  `,
    postgres: `
  ALTER TABLE kyc_documents ADD COLUMN verified_at TEXT;
  UPDATE kyc_documents SET verified_at = COALESCE(reviewed_at, uploaded_at) WHERE status = 'VERIFIED';
  CREATE INDEX kyc_documents_by_status ON kyc_documents (status, uploaded_at);
  `,
  },
  {
    // The desk's members list walks newest first within a status; its overview counts open
    // requests per status and service from one index, the members who joined this week and
    // the requests that closed each week.
    sqlite: `
  CREATE INDEX members_by_status ON members (status, id);
  CREATE INDEX members_by_joined ON members (joined_at);
  CREATE INDEX steps_by_time ON request_steps (at, status, request_id);
  CREATE INDEX requests_by_status_category ON requests (status, category);
  `,
    postgres: `
  CREATE INDEX members_by_status ON members (status, id);
  CREATE INDEX members_by_joined ON members (joined_at);
  CREATE INDEX steps_by_time ON request_steps (at, status, request_id);
  CREATE INDEX requests_by_status_category ON requests (status, category);
  `,
  },
  {
    // A member's list is ordered by filing time, then by request number: with the number in
    // the index the page is read in order instead of sorted on every call.
    sqlite: `
  DROP INDEX requests_by_member;
  CREATE INDEX requests_by_member ON requests (member_id, created_ms, request_no);
  `,
    postgres: `
  DROP INDEX requests_by_member;
  CREATE INDEX requests_by_member ON requests (member_id, created_ms, request_no);
  `,
  },
];
