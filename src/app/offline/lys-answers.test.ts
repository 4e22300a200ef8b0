/*
 * Runs the wrapped `fetch` against canned responses and counts how often an answer is reported.
 * The report happens apart from the request, so each test first takes what the client gets and
 * then flushes before it looks at the count.
 */
import { describe, expect, it } from 'vitest';
import { reportingLysAnswers } from './lys-answers';

/**
 * The wrapper does not wait for its own reading of the copy, so a test has no promise to await;
 * ten timer turns let that reading and the callback finish.
 */
const flush = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('reporting answers of the LYS', () => {
  // A refusal counts, since it too comes from the LYS. The body with `Status` on HTTP 500 does
  // not, because `response.ok` is checked before the body is read.
  it.each([
    ['a success', '{"Status":{"Status":0}}', 200, 1],
    ['a refusal', '{"Status":5,"Error":"No privilege"}', 200, 1],
    ['an error page', '<html>Bad gateway</html>', 502, 0],
    ['an LYS-like body on an error status', '{"Status":0}', 500, 0],
    ['a portal login page with 200', '<html>Sign in to the Wi-Fi</html>', 200, 0],
    ['JSON that is not the LYS', '{"hello":"world"}', 200, 0],
  ])('%s (%s, HTTP %i): reported %i time(s)', async (_name, body, status, count) => {
    let answers = 0;
    const fetchFn = reportingLysAnswers(
      async () => new Response(body, { status }),
      () => answers++,
    );
    const handed = await fetchFn('https://lys.invalid/', {});
    // The client still reads the whole answer.
    expect([handed.status, await handed.text()]).toEqual([status, body]);
    await flush();
    expect(answers).toBe(count);
  });

  it('leaves answers unread while nothing is wanted', async () => {
    let answers = 0;
    let clones = 0;
    const fetchFn = reportingLysAnswers(
      async () => {
        const response = new Response('{"Status":{"Status":0}}');
        // Bound before `clone` is replaced on the next line; looked up later, it would be the
        // counting version calling itself.
        const clone = response.clone.bind(response);
        response.clone = () => (clones++, clone());
        return response;
      },
      () => answers++,
      () => false,
    );
    await fetchFn('https://lys.invalid/', {});
    await flush();
    expect([answers, clones]).toEqual([0, 0]);
  });

  it('reports nothing when no answer comes, and the failure reaches the client unchanged', async () => {
    let answers = 0;
    const fetchFn = reportingLysAnswers(
      () => Promise.reject(new TypeError('Failed to fetch')),
      () => answers++,
    );
    // The rejection leaves the wrapper at its first `await`, before any answer is looked at.
    await expect(fetchFn('https://lys.invalid/', {})).rejects.toThrow('Failed to fetch');
    await flush();
    expect(answers).toBe(0);
  });
});
