/**
 * A few PostgreSQL connections shared by the short statements of every request (the token
 * lookup, a change counter, the caller's favourites, the profile), in the driver's pipeline mode:
 * a statement is written at once, behind those still running, instead of waiting for a
 * connection of the pool to be free.
 *
 * Through the pool each statement takes a connection to itself, and its write, its answer and
 * the hand-over each cost a system call and a wake-up of the database process, several times
 * what the database does for a primary-key lookup. Shared connections carry many statements per
 * write and per read, on both sides: the statements of one turn of the event loop leave in one
 * write at its end, and each is prepared once per connection (planning costs the database more
 * than running these lookups).
 *
 * Only statements outside a transaction come here (db/prepared.ts): each is its own transaction
 * (the driver ends each with a Sync), so one that fails leaves the others alone, and each sees
 * every commit made before it was sent. A statement that waits for a lock holds up those behind
 * it on its connection, so long statements go through the pool.
 *
 * The statements are prepared by name on each connection: DATABASE_URL names PostgreSQL itself
 * or a pooler that keeps each connection's prepared statements (a session pool, PgBouncer 1.21
 * or later with max_prepared_statements).
 */
import pg from 'pg';

/** Shared connections per process: enough to keep a few database processes busy. */
export const PIPELINED_CONNECTIONS = 4;

/** the name each statement text is prepared under on every shared connection */
const statementNames = new Map<string, string>();

function statementName(text: string): string {
  let name = statementNames.get(text);
  if (!name) statementNames.set(text, (name = `nurveta_${statementNames.size + 1}`));
  return name;
}

/** "prepared statement does not exist", "cached plan must not change result type" */
function isStale(error: unknown): boolean {
  const code = error instanceof pg.DatabaseError ? error.code : undefined;
  return code === '26000' || (code === '0A000' && /cached plan/i.test((error as Error).message));
}

/** pg's client keeps the process alive or not like a socket (missing from its types) */
type Client = pg.Client & { ref(): void; unref(): void };

interface Lane {
  client: Promise<Client>;
  /** the client once connected */
  ready?: Client;
  /** statements sent and not answered */
  pending: number;
  /** the connection failed or was closed: a new one takes its place */
  broken: boolean;
  /** its place in the order the lanes were opened */
  serial: number;
  /** writes are held until the end of this turn of the event loop */
  holding: boolean;
}

export class PipelinedConnections {
  private readonly lanes: Lane[] = [];
  private opened = 0;
  private ended = false;

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly size: number = PIPELINED_CONNECTIONS,
  ) {}

  async query<Row>(text: string, values: readonly unknown[]): Promise<Row[]> {
    try {
      return await this.send<Row>(text, values);
    } catch (error) {
      if (!isStale(error)) throw error;
      // A table changed under the prepared statements (another process migrated): the
      // connections that prepared them are gone and the statement, which did not run, runs
      // once more on a new one.
      return this.send<Row>(text, values);
    }
  }

  private async send<Row>(text: string, values: readonly unknown[]): Promise<Row[]> {
    if (this.ended) throw new Error('the database connections are closed');
    const lane = this.lane();
    lane.pending += 1;
    try {
      const client = lane.ready ?? (await lane.client);
      client.ref();
      this.holdWrites(lane, client);
      return await new Promise<Row[]>((resolve, reject) => {
        // a query object made from the text (a query made from an object copies it first, which
        // costs more than the rest of the query), named afterwards
        const query = new pg.Query(text, values as unknown[], (error, result) =>
          error ? reject(error) : resolve(result.rows as Row[]),
        );
        (query as { name?: string }).name = statementName(text);
        client.query(query);
      });
    } catch (error) {
      // anything but the database's own answer (a socket that died, a client closed) retires the lane
      if (!(error instanceof pg.DatabaseError)) this.retire(lane);
      else if (isStale(error))
        for (const other of [...this.lanes]) if (other.serial <= lane.serial) this.retire(other);
      throw error;
    } finally {
      lane.pending -= 1;
      // an idle connection does not keep the process alive (the pool's idle ones time out)
      if (lane.pending === 0) lane.ready?.unref();
    }
  }

  /**
   * The statements sent during one turn of the event loop leave in one write when it ends: each
   * write wakes the database process, which costs more than the statement itself.
   */
  private holdWrites(lane: Lane, client: Client): void {
    if (lane.holding) return;
    const { stream } = client.connection;
    lane.holding = true;
    stream.cork();
    setImmediate(() => {
      lane.holding = false;
      stream.uncork();
    });
  }

  async end(): Promise<void> {
    this.ended = true;
    const lanes = this.lanes.splice(0);
    await Promise.all(
      lanes.map((lane) =>
        lane.client.then(
          (client) => client.end(),
          () => {},
        ),
      ),
    );
  }

  /** The least busy working connection, or a new one while there are fewer than `size`. */
  private lane(): Lane {
    let best: Lane | undefined;
    for (const lane of this.lanes) if (!best || lane.pending < best.pending) best = lane;
    if (best && (best.pending === 0 || this.lanes.length >= this.size)) return best;
    return this.open();
  }

  private open(): Lane {
    const client = new pg.Client({ ...this.config, pipeline: true } as pg.ClientConfig) as Client;
    const lane: Lane = {
      client: Promise.resolve(client),
      pending: 0,
      broken: false,
      serial: ++this.opened,
      holding: false,
    };
    // a dead socket fails the statements sent on it (the driver rejects them); the lane goes
    client.on('error', () => this.retire(lane));
    client.on('end', () => this.retire(lane));
    lane.client = client.connect().then(
      () => {
        lane.ready = client;
        return client;
      },
      (error: unknown) => {
        this.retire(lane);
        throw error;
      },
    );
    this.lanes.push(lane);
    return lane;
  }

  private retire(lane: Lane): void {
    if (lane.broken) return;
    lane.broken = true;
    const at = this.lanes.indexOf(lane);
    if (at >= 0) this.lanes.splice(at, 1);
    void lane.client
      .then(
        (client) => client.end(),
        () => {},
      )
      .catch(() => {});
  }
}
