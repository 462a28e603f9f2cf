// The HTTP stack a client test sends through.
//
// Web project: axios picks its XHR adapter over jsdom's XMLHttpRequest, which really sends, builds
// multipart bodies with a boundary and enforces CORS, as a browser does.
//
// Native project: the environment is Node with React Native's globals. It has no XMLHttpRequest, and
// its fetch is React Native's polyfill over that missing XMLHttpRequest, so nothing axios picks there
// can reach a socket. React Native's networking itself is native code that jest cannot run. Tests
// therefore send through axios's Node http adapter; it encodes a standard FormData as multipart with
// a boundary, the same way the platform does when a request carries no content type of its own.
import type { AxiosAdapter } from 'axios';
import { Platform } from 'react-native';

export const isNativeProject = Platform.OS !== 'web';

export function platformAdapter(): AxiosAdapter | undefined {
  if (!isNativeProject) return undefined;
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios');
  return nodeAxios.getAdapter('http');
}

/**
 * Makes every client created with `axios.create()` in this test file (as repositories do) send
 * through the platform's real stack described above. Call at the top level of a test file.
 */
export function sendThroughRealHttpStack(): void {
  const axios = (require('axios') as typeof import('axios')).default;
  const original = axios.defaults.adapter;
  beforeAll(() => {
    const adapter = platformAdapter();
    if (adapter) axios.defaults.adapter = adapter;
  });
  afterAll(() => {
    axios.defaults.adapter = original;
  });
}
