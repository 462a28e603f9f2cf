// What a list request asks of the database: the session, then the list's counts with its page and the names
// on it, one statement each; the people are not looked up again per page. Runs on the database of the test
// run (TEST_DATABASE_URL for PostgreSQL).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';
import { buildApp } from '../app.ts';
import { bearer, createTestServer, login, type TestServer } from '../../test-support/server.ts';

/** Counts the statements run through the handle it is added to. */
class StatementCount implements KyselyPlugin {
  count = 0;
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return node;
  }
  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    this.count++;
    return result;
  }
}

let server: TestServer;
let counted: FastifyInstance;
const statements = new StatementCount();

before(async () => {
  server = await createTestServer();
  counted = await buildApp(server.settings, server.db.withPlugin(statements));
  await counted.ready();
});
after(async () => {
  await counted.close();
  await server.close();
});

test('a page of the order list takes two statements, whoever asks and whichever page', async () => {
  for (const email of ['customer@orvo.test', 'surveyor@orvo.test', 'admin@orvo.test']) {
    const token = await login(server.app, email);
    let total = 0;
    for (const page of [1, 2, 1000]) {
      statements.count = 0;
      const res = await counted.inject({ url: `/api/orders?page=${page}`, headers: bearer(token) });
      assert.equal(res.statusCode, 200, `${email} page ${page}`);
      const body = res.json<{ total: number; data: { id: number; customer: { name: string } | null }[] }>();
      if (page === 1) {
        total = body.total;
        assert.ok(body.data.length > 0 && body.data.every((item) => item.customer?.name), `${email}: the names come with the page`);
      }
      // Past the last page: the total still, and no row made of the statement's empty answer.
      if (page === 1000) assert.deepEqual({ total: body.total, data: body.data }, { total, data: [] }, email);
      else assert.ok(body.data.every((item) => Number.isInteger(item.id)), `${email} page ${page}`);
      assert.equal(statements.count, 2, `${email} page ${page}: session, then counts with the page`);
    }
  }
});
