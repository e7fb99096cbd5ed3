// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createKeptStore, memoryKeptBackend } from './kept-store';
import { createWebKept, indexedKeptBackend } from './web/kept';

// Each case passes a function, so every test builds a fresh backend and no entries leak from one
// test to another.
describe.each([
  ['in memory', () => memoryKeptBackend()],
  ['in IndexedDB', () => indexedKeptBackend(new IDBFactory())],
])('the kept answers %s', (_name, backend) => {
  it('drop the entries fetched longest ago once the bound is passed, never the one just kept', async () => {
    // The bound is 10 characters: a, b and c add up to 4 + 4 + 2 = 10, which is not past it, so
    // nothing is dropped yet.
    const kept = createKeptStore(backend(), 10);
    await kept.put('p:a', 'aaaa', 1);
    await kept.put('p:b', 'bbbb', 3);
    await kept.put('p:c', 'cc', 2);
    // Reading does not make an entry younger: a is read here and is still the first to go.
    expect((await kept.get('p:a'))?.value).toBe('aaaa');
    // 12 characters now: the oldest (a, fetched at 1) goes, c (2) and b (3) stay.
    await kept.put('p:d', 'dd', 4);
    expect(await kept.get('p:a')).toBeNull();
    expect(await kept.get('p:c')).toEqual({ value: 'cc', at: 2 });
    // Kept again, an entry counts from its new fetch time and its new size.
    await kept.put('p:c', 'cccccc', 5);
    // With c grown to 6 the total is 4 + 2 + 6 = 12; dropping b, now the oldest, brings it to 8,
    // so d stays.
    expect(await kept.get('p:b')).toBeNull();
    expect(await kept.get('p:d')).toEqual({ value: 'dd', at: 4 });
    expect(await kept.get('p:c')).toEqual({ value: 'cccccc', at: 5 });
    // One answer larger than the whole bound is not kept, and drops nothing.
    await kept.put('p:e', 'e'.repeat(11), 6);
    expect(await kept.get('p:e')).toBeNull();
    expect(await kept.get('p:d')).not.toBeNull();
  });

  it('erase by the start of the key, and leave the rest', async () => {
    const kept = createKeptStore(backend());
    await kept.put('u:7:list', '"mine"', 1);
    await kept.put('u:8:list', '"theirs"', 1);
    await kept.put('p:list', '"all"', 1);
    await kept.erase('u:');
    expect(await kept.get('u:7:list')).toBeNull();
    expect(await kept.get('u:8:list')).toBeNull();
    expect((await kept.get('p:list'))?.value).toBe('"all"');
  });
});

it('keeps its answers, and its bound, across a restart of the browser', async () => {
  const factory = new IDBFactory();
  const first = createKeptStore(indexedKeptBackend(factory), 10);
  await first.put('p:old', 'oooooo', 1);
  // The second store starts with no index and fills it from the backend's list at its first write.
  // Without that, the 6 characters of p:old would go uncounted and the next put would seem to fit:
  // 6 + 6 = 12 is past 10.
  const again = createKeptStore(indexedKeptBackend(factory), 10);
  expect(await again.get('p:old')).toEqual({ value: 'oooooo', at: 1 });
  await again.put('p:new', 'nnnnnn', 2);
  expect(await again.get('p:old')).toBeNull();
  expect(await createWebKept(factory).get('p:new')).toEqual({ value: 'nnnnnn', at: 2 });
});
