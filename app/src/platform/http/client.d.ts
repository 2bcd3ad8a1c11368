import type { HttpClient } from './index';

/** The platform's client: fetch, with the file part built the way the platform needs. */
export declare function createHttpClient(): HttpClient;
