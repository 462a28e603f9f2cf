/*
 * Checks what the nearby-surveyors hook returns across three answers of a scripted repository: a
 * good one, a failed one and another good one. Each answer is settled by its index, in the order
 * the hook asks for them, while the position request is rejected throughout.
 */
import { z } from '@orvo/contract';
import { renderHook } from '@testing-library/react-native';
import { queryWrapper, settleQueries as settle, testQueryClient } from '../../../test-support/query-client';
import { scriptedIndex } from '../../../test-support/scripted-index';
import { IndexSurveyorResponse } from '../domain/models/index-surveyor-response';
import { Surveyor } from '../domain/models/surveyor';
import { useNearbySurveyors } from './use-nearby-surveyors';

const page = (ids: number[]) =>
  IndexSurveyorResponse.parse({
    total: ids.length,
    per_page: '40',
    data: ids.map((id) => z.encode(Surveyor, Surveyor.parse({ id, name: `Surveyor ${id}`, avatar: '', latitude: '-6.2', longitude: '106.8' }))),
  });

const scriptedRepository = () => scriptedIndex<IndexSurveyorResponse>();

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('useNearbySurveyors', () => {
  it('keeps the surveyors it shows when a reload of the list fails, and shows the next good answer', async () => {
    const client = testQueryClient();
    const repository = scriptedRepository();
    // The device's position is refused: the list keeps the server's order.
    const view = renderHook(() => useNearbySurveyors({ scope: 'home', gcTime: 0 }, { surveyorRepository: repository, locate: () => Promise.reject(new Error('denied')) }), {
      wrapper: queryWrapper(client),
    });
    // The ids are deliberately out of numeric order, so sorting by id would show up here.
    await settle(() => repository.answers[0].resolve(page([3, 1])));
    expect(view.result.current.map((s) => s.id)).toEqual([3, 1]);

    // The key is a prefix: it matches `['surveyors', 'home']` but not the position query. The
    // promise is awaited only after the answer is scripted, since it cannot settle before that.
    let reload = client.refetchQueries({ queryKey: ['surveyors'] });
    await settle(() => repository.answers[1].reject(new Error('Network Error')));
    await reload;
    expect(view.result.current.map((s) => s.id)).toEqual([3, 1]);

    reload = client.refetchQueries({ queryKey: ['surveyors'] });
    await settle(() => repository.answers[2].resolve(page([2])));
    await reload;
    // The new answer replaces the old list instead of being merged into it.
    expect(view.result.current.map((s) => s.id)).toEqual([2]);
  });
});
