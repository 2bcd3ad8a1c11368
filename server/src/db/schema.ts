/*
 * Gives Kysely the column types of each table, so queries are checked at compile time while
 * nothing here runs or creates a table. Ids are Generated, which lets an insert leave them out.
 * Rows hang together by plain number columns: users and requests point to a company, sessions to a
 * user, messages to a request and files to a message.
 */
import type { Generated } from 'kysely';

// Moments are ISO-8601 UTC texts and days are "yyyy-MM-dd" texts, so that both
// databases store, compare and return them alike.
export interface CompaniesTable {
  id: Generated<number>;
  name: string;
  product: number;
  manager_name: string | null;
  created_at: string;
}

export type Level = 'S' | 'F';

export interface UsersTable {
  id: Generated<number>;
  company_id: number;
  name: string;
  email: string;
  cpf: string | null;
  phone: string | null;
  sex: string | null;
  level: Level;
  /**
   * A number rather than a boolean; authentication accepts the value 1 and refuses others.
   */
  active: number;
  password_hash: string;
  provisional_hash: string | null;
  provisional_expires_at: string | null;
  created_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * Holds the result of hashToken, so a session is found by hashing the token the client sends.
   */
  token_hash: string;
  push_token: string | null;
  system: string | null;
  created_at: string;
  expires_at: string;
}

export interface DepartmentsTable {
  id: Generated<number>;
  code: string | null;
  name: string;
  color: string;
  in_legend: number;
  position: number;
}

export type Status = 'F' | 'O' | 'C' | 'I';

export interface RequestsTable {
  id: Generated<number>;
  company_id: number;
  department_id: number;
  title: string;
  day: string;
  status: Status;
  attention: number;
  created_at: string;
}

export interface MessagesTable {
  id: Generated<number>;
  request_id: number;
  user_id: number | null;
  author_name: string;
  body: string;
  created_at: string;
}

export interface FilesTable {
  id: Generated<number>;
  company_id: number;
  server_name: string;
  client_name: string;
  extension: string;
  size: number;
  /**
   * Null while no message holds the upload; such a file is missing from the search and
   * downloadable by its uploader alone.
   */
  message_id: number | null;
  uploaded_by: number | null;
  created_at: string;
}

export interface BlockedDaysTable {
  id: Generated<number>;
  company_id: number | null;
  day: string;
}

export interface DB {
  companies: CompaniesTable;
  users: UsersTable;
  sessions: SessionsTable;
  departments: DepartmentsTable;
  requests: RequestsTable;
  messages: MessagesTable;
  files: FilesTable;
  blocked_days: BlockedDaysTable;
}
