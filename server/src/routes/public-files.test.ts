/*
 * Runs withAbsolutePictures over a table of HTML snippets with a hand-made request in place of a
 * server. An img src that names a public storage key or a known drawing must gain the request's
 * origin; the other rows expect their HTML back unchanged.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { withAbsolutePictures } from './public-files.ts';

// A request that reached 127.0.0.1:8080 by that name.
const request = {
  protocol: 'http',
  host: '127.0.0.1:8080',
  server: { server: {} },
  socket: { localAddress: '127.0.0.1', localPort: 8080 },
} as unknown as FastifyRequest;
/**
 * Shaped like a stored picture's key: an area, a name of 32 characters and an extension.
 */
const KEY = `posts/${'a'.repeat(32)}.png`;

describe('withAbsolutePictures', () => {
  // Each row is a name, the input and the expected output. The path with ".." does match the
  // pattern for public pictures and is left alone only because it is no storage key, while
  // "/api/files/" never matches.
  const cases: [string, string, string][] = [
    ['a public picture by its site path', `<p><img src="/api/public/${KEY}" alt="x"></p>`, `<p><img src="http://127.0.0.1:8080/api/public/${KEY}" alt="x"></p>`],
    ['attributes before src, two pictures', `<img alt="a" src="/api/public/${KEY}"><IMG SRC="/api/public/${KEY}">`, `<img alt="a" src="http://127.0.0.1:8080/api/public/${KEY}"><IMG SRC="http://127.0.0.1:8080/api/public/${KEY}">`],
    ['a post\'s drawing', '<img src="/api/public/figures/parcel-split.png">', '<img src="http://127.0.0.1:8080/api/public/figures/parcel-split.png">'],
    ['a drawing there is not', '<img src="/api/public/figures/other.png">', '<img src="/api/public/figures/other.png">'],
    ['a path that is no storage key', '<img src="/api/public/../private/x.png">', '<img src="/api/public/../private/x.png">'],
    ['another path of the server', '<img src="/api/files/x.png">', '<img src="/api/files/x.png">'],
    ['an absolute address', '<img src="https://orvo.example/x.png">', '<img src="https://orvo.example/x.png">'],
    ['the path in text or a link', `<a href="/api/public/${KEY}">/api/public/${KEY}</a>`, `<a href="/api/public/${KEY}">/api/public/${KEY}</a>`],
  ];
  // One test per row, so a failure names its case.
  for (const [name, html, expected] of cases) {
    test(name, () => assert.equal(withAbsolutePictures(request, html), expected));
  }
});
