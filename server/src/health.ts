import type { FastifyInstance } from 'fastify';
import { errorBody } from './http_errors.ts';
import { SqliteChecker } from './sqlite_check.ts';

export type ErrorLog = { error: (object: object, message: string) => void };

/**
 * A problem that keeps part of the server from answering, fit for any client to read (no paths, commands or
 * program names: those go to the log); null when all is well.
 */
export type HealthCheck = (log: ErrorLog) => string | null | Promise<string | null>;

export interface HealthReport {
  healthy: boolean;
  checks: Record<string, string>;
}

/**
 * How long one round of checks answers for: a monitor polling hard costs one round of full reads every few
 * seconds, no more.
 */
const REPORT_LIFETIME_MS = 3000;

/** Each service registers how to tell that it can really answer; /healthz runs them all. */
export class Health {
  private readonly checks = new Map<string, HealthCheck>();
  private latest?: { at: number; report: Promise<HealthReport> };
  private readonly files = new SqliteChecker();

  add(name: string, check: HealthCheck): void {
    this.checks.set(name, check);
  }

  /** Reads a database file whole, off the main thread: null when it is sound, else what SQLite found. */
  sqliteDamage(path: string): Promise<string | null> {
    return this.files.damage(path);
  }

  close(): Promise<void> {
    return this.files.close();
  }

  report(log: ErrorLog): Promise<HealthReport> {
    const now = Date.now();
    if (!this.latest || now - this.latest.at >= REPORT_LIFETIME_MS)
      this.latest = { at: now, report: this.run(log) };
    return this.latest.report;
  }

  /** A check that throws names its service as unreadable; what it threw goes to the log only. */
  private async run(log: ErrorLog): Promise<HealthReport> {
    const entries = await Promise.all(
      [...this.checks].map(async ([name, check]) => {
        try {
          return [name, (await check(log)) ?? 'ok'] as const;
        } catch (error) {
          log.error({ err: error, check: name }, 'health check threw');
          return [name, 'cannot be read'] as const;
        }
      }),
    );
    return { healthy: entries.every(([, state]) => state === 'ok'), checks: Object.fromEntries(entries) };
  }
}

/** GET /healthz: 200 with every check's state when all are ok, else 503 naming what is broken. */
export function addHealthRoute(app: FastifyInstance, health: Health, summary: () => object): void {
  app.get('/healthz', async (request, reply) => {
    const { healthy, checks } = await health.report(request.log);
    if (healthy) return { status: 'ok', ...summary(), checks };
    const broken = Object.entries(checks).filter(([, state]) => state !== 'ok');
    request.log.error({ checks }, 'health check failed');
    return reply.code(503).send({
      ...errorBody('app', 'unavailable', broken.map(([name, state]) => `${name}: ${state}`).join('; ')),
      status: 'unavailable',
      checks,
    });
  });
}
