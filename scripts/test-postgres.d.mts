// Types of test-postgres.mjs, for the services tests that start a server of their own.
export interface TestPostgres {
  /** The "postgres" database of a role that may create databases. */
  url: string;
  /** Stops the server and removes its folder; also runs when the process exits. */
  stop(): void;
  /** Stops the server as an operator would (its connections are told it shuts down). */
  halt(): void;
  /** Starts the halted server again at the same address. */
  resume(): void;
}

export function findPostgresBin(): string | null;
export function startTestPostgres(bin?: string | null): Promise<TestPostgres>;
