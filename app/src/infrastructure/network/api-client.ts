import axios, { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { logFailure, logRequest, logResponse } from './request-logger';

/** Reads the stored bearer token: the text, or null when none was ever stored. */
export type TokenReader = () => Promise<string | null>;

function defaultBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  if (configured) return configured;
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (typeof origin === 'string' && /^https?:\/\//.test(origin)) return `${origin}/api`;
  // The Android emulator's address of the machine it runs on.
  return 'http://10.0.2.2:8080/api';
}

/** The session store, loaded on first use so that this module and every service stay free of device stores. */
const readStoredToken: TokenReader = () => {
  const { Preferences } = require('../../application/preferences') as typeof import('../../application/preferences');
  return new Preferences().getToken();
};

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/**
 * Runs before every request. Sets "Accept: application/json" and "Authorization: Bearer <token>"
 * ("Bearer null" when no token was ever stored, "Bearer " after a logout), replacing whatever the
 * operation declared under any letter case.
 *
 * Field bodies get "Content-Type: application/json", so they travel as one JSON object whatever the
 * operation declared. A FormData body instead loses every declared content type: the platform (the
 * browser's or React Native's request) then sends it as multipart/form-data with its own boundary.
 * Forcing JSON there would make axios flatten the form into JSON and drop its files.
 *
 * When the token cannot be read, the error's text goes to the log and the request is sent without
 * an Authorization header; the server then refuses it like any unauthenticated request.
 */
export async function authenticate(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  let authorization: string | null;
  try {
    authorization = `Bearer ${await ApiClient.tokenReader()}`;
  } catch (e) {
    console.log(`Cannot read the stored token: ${e instanceof Error ? e.message : String(e)}`);
    authorization = null;
  }
  const headers = AxiosHeaders.from(config.headers);
  if (isFormData(config.data)) headers.delete('Content-Type');
  else headers.set('Content-Type', 'application/json');
  headers.set('Accept', 'application/json');
  if (authorization === null) headers.delete('Authorization');
  else headers.set('Authorization', authorization);
  config.headers = headers;
  return config;
}

export class ApiClient {
  /** The API base address, ending in "/api"; also the prefix of the document download addresses. */
  static baseUrl: string = defaultBaseUrl();

  /** Where `authenticate` takes the token from: the session store (hosts without device stores replace it). */
  static tokenReader: TokenReader = readStoredToken;

  /**
   * Configures a client for the REST interface: removes every interceptor it had, then installs the
   * authentication interceptor followed by the request logger (debug builds only), sets the base
   * address and no time-out. Axios runs request interceptors last-added first, hence the order of
   * the `use` calls below.
   */
  static getApiClient(client: AxiosInstance = axios.create()): AxiosInstance {
    client.interceptors.request.clear();
    client.interceptors.response.clear();
    if (isDevBuild()) {
      client.interceptors.request.use(logRequest);
      client.interceptors.response.use(logResponse, logFailure);
    }
    client.interceptors.request.use(authenticate);
    client.defaults.baseURL = ApiClient.baseUrl;
    client.defaults.timeout = 0;
    return client;
  }
}
