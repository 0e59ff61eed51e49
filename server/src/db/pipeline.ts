/**
 * A few PostgreSQL connections shared by the short statements of every request (the token
 * lookup, a change counter, the caller's favourites, the profile), in the driver's pipeline mode:
 * a statement is written at once, behind those still running, instead of waiting for a
 * connection of the pool to be free.
 *
 * Through the pool each statement takes a connection to itself, and its write, its answer and
 * the hand-over each cost a system call and a wake-up of the database process, several times
 * what the database does for a primary-key lookup. Shared connections carry many statements per
 * write and per read, on both sides.
 *
 * Only statements outside a transaction come here (db/prepared.ts): each is its own transaction
 * (the driver ends each with a Sync), so one that fails leaves the others alone, and each sees
 * every commit made before it was sent. A statement that waits for a lock holds up those behind
 * it on its connection, so long statements go through the pool.
 */
import pg from 'pg';

/** Shared connections per process: enough to keep a few database processes busy. */
export const PIPELINED_CONNECTIONS = 4;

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
}

export class PipelinedConnections {
  private readonly lanes: Lane[] = [];
  private ended = false;

  constructor(
    private readonly config: pg.ClientConfig,
    private readonly size: number = PIPELINED_CONNECTIONS,
  ) {}

  async query<Row>(text: string, values: readonly unknown[]): Promise<Row[]> {
    if (this.ended) throw new Error('the database connections are closed');
    const lane = this.lane();
    lane.pending += 1;
    try {
      const client = lane.ready ?? (await lane.client);
      client.ref();
      const result = await client.query(text, values as unknown[]);
      return result.rows as Row[];
    } catch (error) {
      // anything but the database's own answer (a socket that died, a client closed) retires the lane
      if (!(error instanceof pg.DatabaseError)) this.retire(lane);
      throw error;
    } finally {
      lane.pending -= 1;
      // an idle connection does not keep the process alive (the pool's idle ones time out)
      if (lane.pending === 0) lane.ready?.unref();
    }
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
    const lane: Lane = { client: Promise.resolve(client), pending: 0, broken: false };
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
