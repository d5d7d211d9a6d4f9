/*
 * Checks that history records survive being written to text and read back, and that bad text costs
 * as little as possible. The first test goes from records through writeHistory to readHistory. The
 * others feed hand-made text to readHistory, where a bad envelope yields no records and a bad
 * entry loses only itself.
 */
import { readHistory, writeHistory } from './history_model';
import type { HistoryRecord } from './history_model';

const record = (saleId: number, amount: bigint, extra: Partial<HistoryRecord> = {}) => ({
  saleId,
  nameClient: 'Ana Lucía Gómez',
  address: 'Calle 45 # 13-20, Apto 301',
  payment: 'effective',
  amount,
  finishedAt: 1_766_200_000_000,
  pending: false,
  ...extra,
});

const stored = (orders: unknown[]) => JSON.stringify({ v: 1, orders });
/**
 * A valid entry in its stored form, with the amount as decimal text. Cases below spread it and
 * spoil one field, so a drop can only come from that field.
 */
const good = {
  sale_id: 1001,
  name_client: 'Ana',
  address: 'Calle 1',
  payment: 'wompi',
  amount: '30000',
  finished_at: 1_766_200_000_000,
  pending: true,
};

describe('history records', () => {
  test('come back exactly as written, amounts past 2^53 included', () => {
    // 18014398509481985 is 2^54 + 1, which a JS number would round to 18014398509481984.
    const records = [
      record(1001, BigInt(30000)),
      record(1002, BigInt('18014398509481985'), { nameClient: undefined, pending: true }),
      record(1003, BigInt(-1500), { address: undefined, payment: undefined }),
      record(1004, BigInt(1), { unconfirmed: true }),
      record(1005, BigInt(1), { keptAt: 1_766_300_000_000 }),
    ];
    const text = writeHistory(records);
    // The empty objects match any record, but the list must still hold exactly five.
    expect(JSON.parse(text)).toMatchObject({
      v: 1,
      orders: [{ amount: '30000' }, {}, {}, {}, { kept_at: 1_766_300_000_000 }],
    });
    // What the record does not have is not written: older builds read the same text as ever.
    expect(JSON.parse(text).orders[0]).not.toHaveProperty('unconfirmed');
    expect(JSON.parse(text).orders[0]).not.toHaveProperty('kept_at');
    expect(readHistory(text)).toEqual({ items: records, damaged: false });
  });

  // Only text that was there and did not read counts as damage; undefined and an empty text do
  // not.
  test.each([
    ['nothing stored', undefined, false],
    ['an empty text', '', false],
    ['text that is not JSON', '{"v":1,"orders":[', true],
    ['another version', JSON.stringify({ v: 2, orders: [good] }), true],
    ['no version', JSON.stringify({ orders: [good] }), true],
    ['orders not a list', JSON.stringify({ v: 1, orders: { 0: good } }), true],
    ['a list at the top', JSON.stringify([good]), true],
  ])('%s reads as no records, without throwing', (_, text, damaged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(readHistory(text)).toEqual({ items: [], damaged });
    log.mockRestore();
  });

  test('a record that does not read is dropped and the others kept', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const text = stored([
      { ...good, sale_id: 1 },
      'not an object',
      { ...good, sale_id: undefined },
      { ...good, sale_id: 2, amount: 30000 },
      { ...good, sale_id: 3, amount: '3.5' },
      { ...good, sale_id: 4, amount: '1e6' },
      { ...good, sale_id: 5, finished_at: 1.5 },
      { ...good, sale_id: 6, pending: 'false' },
      { ...good, sale_id: 7, name_client: 7 },
      { ...good, sale_id: 8, name_client: null, address: null, payment: null },
      { ...good, sale_id: 9, kept_at: '1766200000000' },
    ]);
    const { items, damaged } = readHistory(text);
    // Sale 8 stays because null in a text field reads as absent. Sale 9 goes, though kept_at is
    // optional: when present it must be an integer.
    expect(items.map((kept) => kept.saleId)).toEqual([1, 8]);
    expect(damaged).toBe(true);
    expect(log).toHaveBeenCalledTimes(9);
    // Eleven entries less two kept gives nine logs. Index 3 is the entry with amount '3.5', after
    // the non-object, the missing sale_id and the numeric amount.
    expect(log.mock.calls[3]![0]).toContain('HistoryRecord.amount');
    log.mockRestore();
  });
});
