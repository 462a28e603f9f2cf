// Every content answer of a seeded server is read by the app's own record readers without a failure.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { CountOrderResponse } from '../../../app/src/modules/auth/domain/models/count-order-response.ts';
import { UserResponse } from '../../../app/src/modules/auth/domain/models/user-response.ts';
import { BaseResponse } from '../../../app/src/modules/base/domain/models/base-response.ts';
import { IndexPostResponse } from '../../../app/src/modules/post/domain/models/index-post-response.ts';
import { Post } from '../../../app/src/modules/post/domain/models/post.ts';
import { IndexProductResponse } from '../../../app/src/modules/product/domain/models/index-product-response.ts';
import { priceInCurrency } from '../../../app/src/modules/product/domain/models/product.ts';
import { ProvinceResponse } from '../../../app/src/modules/province/domain/models/province-response.ts';
import { IndexSlideResponse } from '../../../app/src/modules/slides/domain/models/index-slide-response.ts';
import { IndexSurveyorResponse } from '../../../app/src/modules/surveyor/domain/models/index-surveyor-response.ts';
import { bearer, createTestServer, login, type TestServer } from '../../test-support/server.ts';

/**
 * Both are filled once by the before hook below and then only read. The token is the seeded
 * surveyor's, so every answer in this file is the one that account gets.
 */
let server: TestServer;
let token: string;
before(async () => {
  server = await createTestServer();
  token = await login(server.app, 'surveyor@orvo.test');
});
after(() => server.close());

/**
 * Runs the request inside the process, without a port. The form content type is sent only along
 * with a payload, so the GET calls carry no content type.
 */
const answer = async (url: string, method: 'GET' | 'POST' = 'GET', payload?: string) => {
  const res = await server.app.inject({
    method,
    url,
    headers: { ...bearer(token), ...(payload ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    payload,
  });
  assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  // Typed as unknown so that a caller has to pass the body through one of the app's records before
  // reading a field.
  return res.json() as unknown;
};

test('the app reads every content answer with its own records', async () => {
  const products = IndexProductResponse.parse(await answer('/api/services?pageSize=40&searchVal=&searchKey=order_status_id'));
  assert.equal(priceInCurrency(products.data[0]), 'Rp1.500.000');
  // A page of 40 leaves room for all 38 provinces in one answer; with a page size below 38 the
  // count could not hold.
  const provinces = ProvinceResponse.parse(await answer('/api/provinces?pageSize=40&searchVal=&searchKey=name'));
  assert.equal(provinces.data.length, 38);
  // The position in the query is what gives each surveyor a distance. The same list asked for
  // without it, next, must have null there.
  const near = IndexSurveyorResponse.parse(await answer('/api/surveyors?pageSize=40&searchVal=&searchKey=name&latitude=-7.75&longitude=110.38'));
  assert.equal(near.data[0].distance, 0.7, 'the distance text reads as a number');
  const surveyors = IndexSurveyorResponse.parse(await answer('/api/surveyors?pageSize=40&searchVal=&searchKey=name'));
  assert.ok(surveyors.data.every((s) => s.distance === null && s.avatar.startsWith('http')));
  // Page 2 at 10 a page has a first row only if the seed holds at least 11 posts, and the
  // single-post request below takes its id from that row.
  const posts = IndexPostResponse.parse(await answer('/api/posts?page=2&pageSize=10&searchVal=&searchKey=name&sortBy=id&sortDesc=true'));
  assert.equal(posts.current_page, 2);
  const post = Post.parse(await answer(`/api/posts/${posts.data[0].id}`));
  assert.equal(post.title, posts.data[0].title);
  const slides = IndexSlideResponse.parse(await answer('/api/slides?page=1&pageSize=20&searchVal=&searchKey=name&sortBy=id&sortDesc=true'));
  assert.ok(slides.data.length >= 3);
  const profile = UserResponse.parse(await answer('/api/profiles'));
  assert.ok(profile.user.avatar?.startsWith('http'));
  // Nothing is compared here: the check is the 200 inside answer and that parse gets through the
  // body.
  CountOrderResponse.parse(await answer('/api/countjob/getall/3'));
  const audit = BaseResponse.parse(await answer('/api/auditlog', 'POST', 'id=1'));
  assert.equal(audit.success, true);
});
