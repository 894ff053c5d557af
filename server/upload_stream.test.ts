import { describe, expect, it } from 'vitest';
import { MSG_BUSY, UploadRefused, UploadTurns } from './upload_stream';

describe('upload turns', () => {
  it('lets a few run, queues the next in order, and refuses once the queue is full', async () => {
    const turns = new UploadTurns(2, 2, 60_000);
    const first = await turns.take();
    const second = await turns.take();
    const order: string[] = [];
    const third = turns.take().then((release) => (order.push('third'), release));
    const fourth = turns.take().then((release) => (order.push('fourth'), release));
    await expect(turns.take()).rejects.toEqual(new UploadRefused(503, MSG_BUSY));
    first();
    first(); // a second release of the same turn frees nothing more
    const releaseThird = await third;
    expect(order).toEqual(['third']);
    second();
    const releaseFourth = await fourth;
    expect(order).toEqual(['third', 'fourth']);
    // Two hold turns again, none waits: the next one waits, then gets the turn let go.
    const fifth = turns.take();
    releaseThird();
    (await fifth)();
    releaseFourth();
    const again = await Promise.all([turns.take(), turns.take()]);
    again.forEach((release) => release());
  });

  it('refuses a waiting upload as busy when no turn comes in time, and forgets it', async () => {
    const turns = new UploadTurns(1, 1, 20);
    const held = await turns.take();
    await expect(turns.take()).rejects.toMatchObject({ status: 503, message: MSG_BUSY });
    // The timed-out one left the queue: the next waits in its place and gets the released turn.
    const next = turns.take();
    held();
    (await next)();
  });
});
