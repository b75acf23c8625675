import type { Selectable } from 'kysely';

import type { Database } from './schema';

// The store's row types as data. The compiler holds this table to schema.ts (a missing, extra or
// differently typed column does not type-check); the migrations test holds the migrated database to it.

type Shape<Value> =
  `${[Value] extends [string | null] ? 'text' : 'number'}${null extends Value ? ' or null' : ''}`;
type RowShape<Row> = { [Column in keyof Selectable<Row>]: Shape<Selectable<Row>[Column]> };

/** Every table with its columns, each "text" or "number", and "or null" where the row type allows null. */
export const STORE_SCHEMA: { [Table in keyof Database]: RowShape<Database[Table]> } = {
  companies: { id: 'number', name: 'text', revision: 'number' },
  company_messages: {
    id: 'number',
    company_id: 'number',
    position: 'number',
    message_type: 'text',
    message: 'text',
  },
  users: {
    id: 'number',
    email: 'text',
    password_hash: 'text',
    first_name: 'text',
    last_name: 'text',
    company_id: 'number',
    site_manager: 'number',
    needs_license: 'number',
    date_created: 'text',
    date_of_last_login: 'text or null',
  },
  sessions: { token_hash: 'text', user_id: 'number', created_at: 'text', expires_at: 'text' },
  devices: { player_id: 'text', user_id: 'number', registered_at: 'text' },
  password_resets: { token_hash: 'text', user_id: 'number', expires_at: 'text' },
  limit_keys: { key: 'text', counted: 'number', expires_at: 'text' },
  limit_hits: { key: 'text', number: 'number', at: 'text', expires_at: 'text' },
  sites: {
    id: 'number',
    company_id: 'number',
    name: 'text',
    address: 'text',
    state: 'text',
    lat: 'number',
    lon: 'number',
    revision: 'number',
    rules_revision: 'number',
    recipients_revision: 'number',
  },
  phases: {
    id: 'number',
    site_id: 'number',
    name: 'text',
    start_day: 'text',
    end_day: 'text',
    template: 'text or null',
    altitude: 'number or null',
    revision: 'number',
  },
  phase_perils: {
    phase_id: 'number',
    position: 'number',
    name: 'text',
    units: 'text',
    forecast_threshold: 'number or null',
    historical_threshold: 'number or null',
  },
  site_recipients: { site_id: 'number', position: 'number', email: 'text' },
  lwd_setups: { site_id: 'number', window: 'text', units: 'text' },
  lwd_perils: { site_id: 'number', position: 'number', name: 'text', threshold: 'number', units: 'text' },
  push_setups: {
    user_id: 'number',
    forecast: 'number',
    lightning: 'number',
    post_event: 'number',
    watches_and_warnings: 'number',
    forecast_configuration: 'text',
  },
  push_setup_sites: { user_id: 'number', site_id: 'number', position: 'number' },
  climatology: { key: 'text', value: 'text' },
  sent_messages: {
    key: 'text',
    kind: 'text',
    site_id: 'number or null',
    recipient: 'text',
    subject: 'text',
    status: 'text',
    attempts: 'number',
    created_at: 'text',
    finished_at: 'text or null',
    error: 'text or null',
  },
  recipient_setters: { site_id: 'number', user_id: 'number', set_at: 'text' },
  weather_answers: { key: 'text', fetched_at: 'text', body: 'text' },
  weather_fetches: { key: 'text', until: 'text' },
  site_summaries: { site_id: 'number', revision: 'number', bucket: 'number', summary: 'text' },
};
