/** A statement with `$1`-style parameters; a `name` keeps it prepared (see `SqlClient.query`). */
export interface Statement {
  sql: string;
  params?: readonly unknown[];
  name?: string;
}

/** The little of a Postgres connection that the store needs, the same for PGlite and a real server. */
export interface SqlClient {
  /** How many statements it can run at once: one for PGlite, a pool's size for a server. */
  readonly connections: number;
  /**
   * Runs one statement with `$1`-style parameters and gives its rows. A statement run often may
   * be given a `name`: a server then keeps it prepared on each connection, planned once.
   */
  query<Row>(sql: string, params?: readonly unknown[], name?: string): Promise<Row[]>;
  /** Runs `work` in one transaction on one connection, committed when it resolves. */
  transaction<T>(work: (client: Pick<SqlClient, 'query'>) => Promise<T>): Promise<T>;
  /**
   * Runs `statements` in order in one transaction and gives the last one's rows: all of them
   * committed, or (when it throws) none. A server is sent them together with the BEGIN and the
   * COMMIT, so the whole transaction is one round trip.
   */
  transactionOf<Row>(statements: readonly Statement[]): Promise<Row[]>;
  close(): Promise<void>;
}
