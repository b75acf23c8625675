import type { Generated } from 'kysely';

import type { SiteTables } from './site-tables';

// Row types of the tables, as the migrations create them. They stay inside the store:
// repositories hand out plain domain objects. Later tables add their interface and an entry in `Database`.

export interface CompanyTable {
  id: number;
  name: string;
  /** Grows with every change of the company's sites. */
  revision: Generated<number>;
}

export interface CompanyMessageTable {
  id: Generated<number>;
  company_id: number;
  /** Keeps the order of the seed file. */
  position: number;
  message_type: string;
  message: string;
}

export interface UserTable {
  id: Generated<number>;
  /** Lower-cased, so sign-in ignores the case of the address. */
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  company_id: number;
  /** 0 or 1, on SQLite (which has no boolean) and PostgreSQL alike. */
  site_manager: number;
  needs_license: number;
  date_created: string;
  date_of_last_login: string | null;
}

export interface SessionTable {
  /** SHA-256 of the access token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface DeviceTable {
  player_id: string;
  user_id: number;
  registered_at: string;
}

export interface PasswordResetTable {
  token_hash: string;
  user_id: number;
  expires_at: string;
}

/** A key counted by a request limit, kept while any of its hits may still count. */
export interface LimitKeyTable {
  key: string;
  /** Requests counted for the key so far: the number of its next hit. */
  counted: number;
  expires_at: string;
}

/** A site's row of the dashboard summary (JSON text), for the site revision and time bucket it was computed for. */
export interface SiteSummaryTable {
  site_id: number;
  revision: number;
  bucket: number;
  summary: string;
}

/** One counted request of a limit's key, which counts until `expires_at`. */
export interface LimitHitTable {
  key: string;
  /** The key's hits in the order they were counted. */
  number: number;
  at: string;
  expires_at: string;
}

/** A message recorded under its unique key before it went to its transport. */
export interface SentMessageTable {
  key: string;
  kind: string;
  site_id: number | null;
  recipient: string;
  subject: string;
  /** "sending" while a process owns it, then "sent" or "failed". */
  status: string;
  attempts: number;
  created_at: string;
  finished_at: string | null;
  error: string | null;
}

/** Who last set a site's alert recipients. */
export interface RecipientSetterTable {
  site_id: number;
  user_id: number;
  set_at: string;
}

/** An answer of a real weather source for one position and span, as it came. */
export interface WeatherAnswerTable {
  key: string;
  fetched_at: string;
  body: string;
}

/** A process's claim to fetch a span, so the others wait for its answer instead of asking too. */
export interface WeatherFetchTable {
  key: string;
  until: string;
}

/** Every table of the database. ISO 8601 UTC texts for instants, so they compare as text. */
export interface Database extends SiteTables {
  companies: CompanyTable;
  company_messages: CompanyMessageTable;
  users: UserTable;
  sessions: SessionTable;
  devices: DeviceTable;
  password_resets: PasswordResetTable;
  limit_keys: LimitKeyTable;
  limit_hits: LimitHitTable;
  sent_messages: SentMessageTable;
  recipient_setters: RecipientSetterTable;
  weather_answers: WeatherAnswerTable;
  weather_fetches: WeatherFetchTable;
  site_summaries: SiteSummaryTable;
}
