import { deferred } from '../../../test/deferred';
import { keyedSerialChain, serialChain } from './serial-chain';

describe('serial chains', () => {
  it('runs steps one at a time in call order, a failure reaching only its own caller', async () => {
    const chain = serialChain();
    const gate = deferred();
    const order: string[] = [];
    const first = chain(async () => {
      await gate.promise;
      order.push('first');
      throw new Error('first failed');
    });
    const second = chain(() => {
      order.push('second');
      return 2;
    });
    await Promise.resolve();
    expect(order).toEqual([]);
    gate.resolve();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['first', 'second']);
  });

  it('keeps one chain per key: the same key waits, another key does not', async () => {
    const chain = keyedSerialChain<string | null>();
    const gate = deferred();
    const order: string[] = [];
    const a1 = chain('a', async () => {
      await gate.promise;
      order.push('a1');
    });
    const a2 = chain('a', () => void order.push('a2'));
    const other = chain(null, () => void order.push('none'));
    await other;
    expect(order).toEqual(['none']);
    gate.resolve();
    await Promise.all([a1, a2]);
    expect(order).toEqual(['none', 'a1', 'a2']);
  });
});
