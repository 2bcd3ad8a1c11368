/*
 * Turns environment variables into one settings object, with a default or undefined for what is
 * not set. The small readers trim each value and treat a blank variable like an absent one.
 * loadSettings calls them while it builds the object, so one malformed number makes the whole load
 * throw. Upload and body limits are given in MB and KB and the rate windows in seconds, but they
 * leave here as bytes and milliseconds.
 */
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection URL; the embedded SQLite file is used when absent. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (tests give each run its own). */
  databaseSchema?: string;
  /**
   * An absolute path when WEB_DIR is set; a relative one is resolved against the working
   * directory.
   */
  webDir?: string;
  corsOrigins: string[];
  trustProxy: boolean;
  logLevel: string;
  timeZone: string;
  sessionTtlHours: number;
  /**
   * Read in whole megabytes: the default 20 becomes 20 * 1024 * 1024 = 20971520.
   */
  uploadLimitBytes: number;
  bodyLimitBytes: number;
  requestTimeoutMs: number;
  loginRateMax: number;
  /**
   * Read in seconds: the default 60 becomes 60000.
   */
  loginRateWindowMs: number;
  recoverRateMax: number;
  recoverRateWindowMs: number;
  documentsPageSize: number;
  demoPassword: string;
  seedDemo: boolean;
  smtp?: {
    host: string;
    port: number;
    secure: boolean;
    user?: string;
    password?: string;
    from: string;
  };
  push: {
    serviceAccountFile?: string;
    endpoint: string;
    tokenUrl: string;
  };
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function optional(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/**
 * Falls back only when the variable is blank or absent. "1.5", "-1" and "10s" throw with the
 * variable's name, while "0" passes and "1e3" reads as 1000.
 */
function int(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a non-negative integer`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  // Any other word counts as false even when the fallback is true, so SEED_DEMO=no and a misspelt
  // SEED_DEMO=treu both give false.
  return ['1', 'true', 'yes', 'on'].includes(raw);
}

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = path.resolve(text(env, 'DATA_DIR', path.join(process.cwd(), 'data')));
  // Decides whether the smtp block exists at all. Without a host the other SMTP variables are not
  // read, so a malformed SMTP_PORT throws only when SMTP_HOST is set.
  const smtpHost = optional(env, 'SMTP_HOST');
  const webDir = optional(env, 'WEB_DIR');
  return {
    port: int(env, 'PORT', 8080),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    databaseUrl: optional(env, 'DATABASE_URL'),
    databaseSchema: optional(env, 'DATABASE_SCHEMA'),
    webDir: webDir ? path.resolve(webDir) : undefined,
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    trustProxy: flag(env, 'TRUST_PROXY', false),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    timeZone: text(env, 'TIME_ZONE', 'America/Sao_Paulo'),
    sessionTtlHours: int(env, 'SESSION_TTL_HOURS', 24 * 30),
    uploadLimitBytes: int(env, 'UPLOAD_LIMIT_MB', 20) * 1024 * 1024,
    bodyLimitBytes: int(env, 'BODY_LIMIT_KB', 256) * 1024,
    // Room for a full-size upload over a slow mobile link; stalled clients still get cut off.
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_MS', 120_000),
    loginRateMax: int(env, 'LOGIN_RATE_MAX', 10),
    loginRateWindowMs: int(env, 'LOGIN_RATE_WINDOW_S', 60) * 1000,
    recoverRateMax: int(env, 'RECOVER_RATE_MAX', 5),
    recoverRateWindowMs: int(env, 'RECOVER_RATE_WINDOW_S', 15 * 60) * 1000,
    documentsPageSize: int(env, 'DOCUMENTS_PAGE_SIZE', 100),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    seedDemo: flag(env, 'SEED_DEMO', true),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: int(env, 'SMTP_PORT', 587),
          secure: flag(env, 'SMTP_SECURE', false),
          user: optional(env, 'SMTP_USER'),
          password: optional(env, 'SMTP_PASSWORD'),
          from: text(env, 'SMTP_FROM', 'no-reply@localhost'),
        }
      : undefined,
    push: {
      serviceAccountFile: optional(env, 'FCM_SERVICE_ACCOUNT_FILE'),
      endpoint: text(env, 'FCM_ENDPOINT', 'https://fcm.googleapis.com'),
      tokenUrl: text(env, 'FCM_TOKEN_URL', 'https://oauth2.googleapis.com/token'),
    },
  };
}
