/*
 * Posts a push record through the client over a fake HTTP layer and an in-memory store that
 * already holds a session token, so the native plugin is not needed. The tests start the post,
 * answer the captured request by hand, and only then look at how the promise settled.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/Constants';
import type { PushNotificationRecord } from '../../protocol/pushNotificationRecord';
import { FakeHttp, MemoryTextStore } from '../../testing/fakes';
import { testConfig } from '../../testing/testContext';
import { OneSignalPushClient } from './OneSignalPushClient';

const record: PushNotificationRecord = {
  include_player_ids: ['player-1'],
  headings: { en: 'Ada' },
  contents: { en: 'Hello there' },
  data: { msgs: [{ from: 'u1', text: 'Hello there' }] },
};

function client() {
  const http = new FakeHttp();
  const store = new MemoryTextStore({ [Constants.KEY_TOKEN]: 'session-token-1' });
  return { http, push: new OneSignalPushClient(testConfig.pushRelay, store, http.fetch) };
}

describe('OneSignalPushClient.postNotification', () => {
  it('posts the record unchanged to the relay with the stored token as bearer', async () => {
    const { http, push } = client();

    // Not awaited yet: the promise settles only after the fake request is answered below. The
    // request can be looked up at once because the client reaches its HTTP call without an earlier
    // await.
    const posted = push.postNotification(record);
    const request = http.one(testConfig.pushRelay);
    request.respond(200, { id: 'n1' });
    await posted;

    expect(request.url).toBe(testConfig.pushRelay);
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({
      authorization: 'Bearer session-token-1',
      'content-type': 'application/json',
    });
    expect(request.body).toEqual(record);
  });

  // The client turns an answer outside 200–299 into an error that carries the status, so 502 gives
  // `push relay answered 502`.
  it.each([400, 401, 500, 502])('rejects when the relay answers %i', async (status) => {
    const { http, push } = client();

    const posted = push.postNotification(record);
    http.one(testConfig.pushRelay).respond(status, { error: 'refused' });

    await expect(posted).rejects.toThrow(`push relay answered ${status}`);
  });
});
